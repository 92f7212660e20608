/** The three tabs of the community page: recommended tones, people, and saved tones with my uploads. */
import type { CSSProperties, ReactNode } from "react";
import { translate } from "../../i18n";
import { Badge, StyleChip, TagChip } from "../browse/chips";
import { EmptyState } from "../browse/EmptyState";
import { GlyphHeart, GlyphPeople, GlyphSearch } from "../browse/glyphs";
import { isEnglish, pickText } from "../browse/lang";
import { SkeletonList } from "../browse/skeletons";
import { CountSegmentedControl } from "../browse/tabs";
import { COMMUNITY_DANGER, COMMUNITY_THEME } from "../browse/theme";
import { STYLE_GENRES, styleGenreLabel } from "../browse/toneStyle";
import { UserAvatar } from "../browse/UserAvatar";
import type { ToneDoc, UserCard } from "../cloud/docs";
import { activityAgeText, type CommunityPageState, intersect, type PeopleSegment } from "./communityPageModel";

type T = (zh: string, en: string) => string;
const textsFor =
  (lang: string): T =>
  (zh, en) =>
    pickText(lang, zh, en);

const rowLabel: CSSProperties = {
  flexShrink: 0,
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 0.4,
  color: COMMUNITY_THEME.text3,
};
const chipRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  overflowX: "auto",
  scrollbarWidth: "none",
};
const list: CSSProperties = { display: "flex", flexDirection: "column", gap: 10 };

export interface RecTabProps {
  state: CommunityPageState;
  visible: readonly ToneDoc[];
  tags: readonly string[];
  lang: string;
  toneCard: (tone: ToneDoc) => ReactNode;
  onSearch: (text: string) => void;
  onStyle: (style: string) => void;
  onClearStyle: () => void;
  onTag: (tag: string) => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onClearFilters: () => void;
}

export function RecTab(p: RecTabProps) {
  const t = textsFor(p.lang);
  const { state } = p;
  const english = isEnglish(p.lang);
  let body: ReactNode;
  if (state.loading) {
    body = <SkeletonList label={t("正在加载音色…", "Loading tones…")} />;
  } else if (state.recTones.length === 0 && state.loadError !== "") {
    body = (
      <EmptyState
        title={t("加载失败", "Load failed")}
        hint={state.loadError}
        action={t("重试", "Retry")}
        onAction={p.onRetry}
        icon={<GlyphSearch size={22} color={COMMUNITY_THEME.brand} />}
      />
    );
  } else if (p.visible.length === 0) {
    body =
      state.nextCursor !== "" ? (
        <EmptyState
          title={t("已加载的里面没有匹配", "Nothing matched yet")}
          hint={t("云端还有更多，点下面继续加载", "More tones on the server — keep loading")}
          action={t("加载更多", "Load more")}
          onAction={p.onLoadMore}
          icon={<GlyphSearch size={22} />}
        />
      ) : (
        <EmptyState
          title={t("没有匹配的音色", "Nothing matched")}
          hint={t("换个风格或标签试试，也可能是第一个发的人还没出现", "Try another style or tag")}
          action={t("清空筛选", "Clear")}
          onAction={p.onClearFilters}
          icon={<GlyphSearch size={22} />}
        />
      );
  } else {
    body = <div style={list}>{p.visible.map((tone) => p.toneCard(tone))}</div>;
  }
  return (
    <div data-tab-content="rec" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 40,
          padding: "0 10px",
          borderRadius: 12,
          background: COMMUNITY_THEME.surface,
          border: `1px solid ${COMMUNITY_THEME.line}`,
        }}
      >
        <GlyphSearch />
        <input
          type="search"
          data-search=""
          value={state.search}
          placeholder={t("搜音色名、标签或作者", "Search tones, tags, creators")}
          onChange={(e) => p.onSearch(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: COMMUNITY_THEME.text,
            fontFamily: COMMUNITY_THEME.font,
            fontSize: 14,
          }}
        />
        {state.search !== "" ? (
          <button
            type="button"
            data-action="clear-search"
            aria-label={t("清空搜索", "Clear search")}
            onClick={() => p.onSearch("")}
            style={{ border: "none", background: "transparent", color: COMMUNITY_THEME.text3, cursor: "pointer" }}
          >
            ×
          </button>
        ) : null}
      </div>
      <div data-row="style" style={chipRow}>
        <span style={rowLabel}>{t("风格", "STYLE")}</span>
        <StyleChip label={t("全部", "ALL")} active={state.styleFilter === ""} onClick={p.onClearStyle} />
        {STYLE_GENRES.map((g) => (
          <StyleChip
            key={g}
            label={styleGenreLabel(g, english)}
            active={state.styleFilter === g}
            onClick={() => p.onStyle(g)}
          />
        ))}
      </div>
      <div data-row="tags" style={chipRow}>
        <span style={rowLabel}>{t("标签", "TAGS")}</span>
        {p.tags.length === 0 ? (
          <span style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>{t("还没有标签", "no tags yet")}</span>
        ) : (
          p.tags.map((tag) => (
            <TagChip key={tag} label={tag} active={state.tagFilter === tag} onClick={() => p.onTag(tag)} />
          ))
        )}
      </div>
      {body}
      {!state.loading && state.nextCursor !== "" ? (
        <button
          type="button"
          data-action="load-more"
          disabled={state.paging}
          onClick={p.onLoadMore}
          style={{
            width: "100%",
            height: 44,
            borderRadius: 12,
            border: `1px solid ${COMMUNITY_THEME.line2}`,
            background: "transparent",
            color: COMMUNITY_THEME.text2,
            fontFamily: COMMUNITY_THEME.font,
            fontSize: 13,
            fontWeight: 700,
            cursor: state.paging ? "default" : "pointer",
          }}
        >
          {state.paging ? t("加载中…", "Loading…") : t("加载更多", "LOAD MORE")}
        </button>
      ) : null}
    </div>
  );
}

export interface FeedTabProps {
  state: CommunityPageState;
  lang: string;
  now: number;
  onSegment: (segment: PeopleSegment) => void;
  onOpenPerson: (card: UserCard) => void;
  onFollow: (uid: string) => void;
  onGoRec: () => void;
}

const EMPTY_PEOPLE: Record<PeopleSegment, readonly [string, string, string, string]> = {
  friends: [
    "还没有好友",
    "No friends yet",
    "好友 = 互相关注。你关注的人回关你之后，就会出现在这里",
    "Friends = mutual follow",
  ],
  followers: [
    "还没有粉丝",
    "No followers yet",
    "别人在音色详情页关注你之后，就会出现在这里，可以一键回关",
    "People who follow you show up here",
  ],
  following: [
    "还没关注任何人",
    "Not following anyone",
    "去推荐里看到喜欢的作者，点进详情关注他",
    "Follow creators you like from the feed",
  ],
};

function PersonCard({
  card,
  following,
  lang,
  now,
  onOpen,
  onFollow,
}: {
  card: UserCard;
  following: boolean;
  lang: string;
  now: number;
  onOpen: () => void;
  onFollow: () => void;
}) {
  const t = textsFor(lang);
  const friend = following && card.followsMe;
  const followLabel = following
    ? t("已关注", "FOLLOWING")
    : card.followsMe
      ? t("+ 回关", "+ FOLLOW BACK")
      : t("+ 关注", "+ FOLLOW");
  return (
    <div data-person={card.uid} style={{ position: "relative" }}>
      <button
        type="button"
        data-action="open-person"
        onClick={onOpen}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          padding: "12px 120px 12px 12px",
          boxSizing: "border-box",
          borderRadius: 16,
          border: `1px solid ${COMMUNITY_THEME.line}`,
          background: COMMUNITY_THEME.surface,
          color: COMMUNITY_THEME.text,
          fontFamily: COMMUNITY_THEME.font,
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <UserAvatar name={card.name} {...(card.followsMe ? { ring: "rgba(91,200,143,0.5)" } : {})} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            <span
              data-person-name=""
              style={{
                fontSize: 14,
                fontWeight: 700,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {card.name}
            </span>
            {friend ? <Badge text={t("好友", "FRIEND")} tone="friend" /> : null}
          </span>
          <span
            style={{
              fontSize: 12,
              color: COMMUNITY_THEME.text3,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {card.bio || t("这个人还没写签名", "No bio yet")}
          </span>
          <span data-person-line="" style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>
            {card.uncounted
              ? translate(isEnglish(lang) ? "en" : "zh", "community.worksUncounted")
              : t(
                  `${card.works} 个音色 · ${activityAgeText(card.active, lang, now)}`,
                  `${card.works} tones · ${activityAgeText(card.active, lang, now)}`,
                )}
          </span>
        </span>
      </button>
      <button
        type="button"
        data-action="person-follow"
        aria-pressed={following}
        onClick={onFollow}
        style={{
          position: "absolute",
          right: 12,
          top: "50%",
          transform: "translateY(-50%)",
          height: 32,
          padding: "0 12px",
          borderRadius: 10,
          border: `1px solid ${following ? COMMUNITY_THEME.line2 : COMMUNITY_THEME.brandLine}`,
          background: following ? "transparent" : COMMUNITY_THEME.brandSoft,
          color: following ? COMMUNITY_THEME.text3 : COMMUNITY_THEME.brand,
          fontFamily: COMMUNITY_THEME.font,
          fontSize: 12,
          fontWeight: 700,
          whiteSpace: "nowrap",
          cursor: "pointer",
        }}
      >
        {followLabel}
      </button>
    </div>
  );
}

export function FeedTab(p: FeedTabProps) {
  const t = textsFor(p.lang);
  const { state } = p;
  const [zhTitle, enTitle, zhHint, enHint] = EMPTY_PEOPLE[state.peopleSegment];
  return (
    <div data-tab-content="feed" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <CountSegmentedControl<PeopleSegment>
        items={[
          { id: "following", label: t("关注", "FOLLOWING"), count: state.followingUids.size },
          { id: "followers", label: t("粉丝", "FOLLOWERS"), count: state.followerUids.size },
          {
            id: "friends",
            label: t("好友", "FRIENDS"),
            count: intersect(state.followingUids, state.followerUids).size,
          },
        ]}
        active={state.peopleSegment}
        onChange={p.onSegment}
      />
      <div
        data-find-friends=""
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 12,
          borderRadius: 16,
          background: COMMUNITY_THEME.surface,
          border: `1px solid ${COMMUNITY_THEME.line}`,
        }}
      >
        <GlyphPeople />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span style={{ fontSize: 14, fontWeight: 700 }}>{t("找到好友", "Find friends")}</span>
          <span style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>
            {t("匹配通讯录里也在用 MRV7 的人，只比对手机号哈希", "Match contacts already on MRV7 by phone hash")}
          </span>
        </div>
        <Badge text={t("即将开放", "SOON")} />
      </div>
      {state.people.length === 0 ? (
        <EmptyState
          title={t(zhTitle, enTitle)}
          hint={t(zhHint, enHint)}
          action={t("去推荐看看", "Go to feed")}
          onAction={p.onGoRec}
          icon={<GlyphPeople size={22} color={COMMUNITY_THEME.brand} />}
        />
      ) : (
        <div style={list}>
          {state.people.map((card) => (
            <PersonCard
              key={card.uid}
              card={card}
              following={state.followingUids.has(card.uid)}
              lang={p.lang}
              now={p.now}
              onOpen={() => p.onOpenPerson(card)}
              onFollow={() => p.onFollow(card.uid)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export interface FavTabProps {
  state: CommunityPageState;
  lang: string;
  toneCard: (tone: ToneDoc) => ReactNode;
  onAskDelete: (tone: ToneDoc) => void;
  onGoRec: () => void;
}

function Heading({ title, note }: { title: string; note: string }) {
  return (
    <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
      <span style={{ fontSize: 14, fontWeight: 700 }}>{title}</span>
      <span data-heading-note="" style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>
        {note}
      </span>
    </div>
  );
}

export function FavTab(p: FavTabProps) {
  const t = textsFor(p.lang);
  const { state } = p;
  const n = state.savedTones.length;
  return (
    <div data-tab-content="fav" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Heading title={t("我的收藏", "SAVED TONES")} note={t(`${n} 个 · 云端同步`, `${n} · cloud synced`)} />
      {n === 0 ? (
        <EmptyState
          title={t("还没有收藏", "No saved tones")}
          hint={t("在音色详情页点底部的心，就会出现在这里", "Tap the heart on a tone detail page")}
          action={t("去推荐页", "Browse")}
          onAction={p.onGoRec}
          icon={<GlyphHeart size={22} color={COMMUNITY_THEME.gold} />}
        />
      ) : (
        <div data-list="saved" style={list}>
          {state.savedTones.map((tone) => p.toneCard(tone))}
        </div>
      )}
      {state.myTones.length > 0 ? (
        <>
          <Heading title={t("我发布的", "MY UPLOADS")} note={String(state.myTones.length)} />
          <div data-list="mine" style={list}>
            {state.myTones.map((tone) => (
              <div key={tone._id} style={{ position: "relative" }}>
                {p.toneCard(tone)}
                <button
                  type="button"
                  data-action="delete-upload"
                  onClick={() => p.onAskDelete(tone)}
                  style={{
                    position: "absolute",
                    top: 3,
                    right: 4,
                    height: 17,
                    padding: "0 6px",
                    borderRadius: 5,
                    border: `1px solid ${COMMUNITY_DANGER}`,
                    background: "rgba(229,72,77,0.12)",
                    color: COMMUNITY_DANGER,
                    fontFamily: COMMUNITY_THEME.font,
                    fontSize: 10,
                    fontWeight: 700,
                    cursor: "pointer",
                  }}
                >
                  {t("删除", "DEL")}
                </button>
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
