/** The community's browse kit: palette, style vocabulary, glyphs, small widgets and the three tone views. */
export { AuthorProfile, type AuthorProfileProps, profileTone } from "./AuthorProfile";
export { Badge, type BadgeProps, type BadgeTone, type ChipProps, StyleChip, TagChip } from "./chips";
export { EmptyState, type EmptyStateProps } from "./EmptyState";
export {
  GlyphBack,
  GlyphBluetooth,
  GlyphHeart,
  type GlyphHeartProps,
  GlyphPeople,
  GlyphPlay,
  GlyphPlus,
  type GlyphProps,
  GlyphSearch,
} from "./glyphs";
export { type CommunityLang, communityTexts, isEnglish } from "./lang";
export { firstCodeUnit, formatCount, isThousandPlus, nameHue, toneNameHue } from "./numbers";
export { CommunityOverlay, type CommunityOverlayProps } from "./overlay";
export { StatCounter, type StatCounterProps, type StatKind, statCounterColor } from "./StatCounter";
export {
  SKELETON_CLASS,
  SKELETON_CSS,
  SkeletonBlock,
  type SkeletonBlockProps,
  SkeletonCard,
  SkeletonList,
  type SkeletonListProps,
  SkeletonStyles,
} from "./skeletons";
export { StyleMark, ToneCard, type ToneCardProps, toneCardAuthorLine } from "./ToneCard";
export { DETAILS_BAR_SPACE, ToneDetails, type ToneDetailsProps } from "./ToneDetails";
export {
  type CommunityTab,
  CommunityTabBar,
  type CommunityTabBarProps,
  type CountSegment,
  CountSegmentedControl,
  type CountSegmentedControlProps,
  tabBadgeText,
} from "./tabs";
export { COMMUNITY_DANGER, COMMUNITY_THEME, type CommunityTheme, ON_BRAND_CHIP_TEXT, ON_BRAND_TEXT } from "./theme";
export { toneModelLabel, toneName, toneShownStyle, toneTags, toneTrialCount } from "./toneInfo";
export {
  deriveToneStyle,
  MAX_TAG_LENGTH,
  MAX_TAGS,
  STYLE_GENRE_EN,
  STYLE_GENRES,
  type StyleGenre,
  styleGenreLabel,
} from "./toneStyle";
export type { ToneDoc, ToneDocData } from "./types";
export { UserAvatar, type UserAvatarProps } from "./UserAvatar";
