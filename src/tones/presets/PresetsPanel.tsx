/**
 * The presets sheet: the pedal's sixteen hardware channels, one group of four at a time, named as the channel
 * mirror holds them. A tap on a reachable channel makes the pedal jump there and loads that channel's tone into
 * the page; the footer opens the tuner and the metronome. The host keeps the panel mounted and passes `visible`.
 */
import { Gauge, Timer } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { PanelHeader } from "../../app/PanelHeader";
import { useLang } from "../../i18n";
import { listDirtyChannels, listPresetBank, seedChannelMirror } from "../channelMirror";
import { ModalCard, PanelFooter, PanelScrollBody } from "../library/ModalCard";
import { type ChannelTapContext, type PresetsBleClient, type PresetsPageHandlers, runChannelTap } from "./channelTap";
import { PartnerAnnouncement, PartnerButton } from "./PartnerAnnouncement";
import { ChannelButton, GroupPagerButton, ToolButton } from "./PresetsParts";
import {
  groupChannels,
  groupOf,
  isPermittedTarget,
  PRESETS_ACCENT,
  PRESETS_CARD_BACKGROUND,
  PRESETS_CARD_BORDER,
  PRESETS_CARD_Z,
  pagerButtons,
  presetNames,
} from "./presetsLogic";
import { presetsTexts } from "./presetsTexts";
import "../../i18n/texts/presets";

const TUNER_COLOR = "#3ddc84";
const METRONOME_COLOR = "#e2c044";
const FADE_KEYFRAMES_NAME = "mrvPresetsFadeIn";
const FADE_KEYFRAMES = `@keyframes ${FADE_KEYFRAMES_NAME}{from{opacity:0}to{opacity:1}}`;

export interface PresetsPanelProps extends PresetsPageHandlers {
  visible: boolean;
  onClose: () => void;
  /** raised by the host after it changed the mirror */
  presetRev: number;
  /** null: taps are refused */
  connectedDeviceId: string | null;
  bleManager: PresetsBleClient;
  /** the channel the page believes the pedal is on */
  activeSlot: number;
  onOpenTuner: () => void;
  onOpenMetronome: () => void;
}

function readNames(): Map<number, string> {
  try {
    return presetNames(listPresetBank());
  } catch (err) {
    console.warn("[MRV7]", "presets: reading the channel names failed:", err);
    return new Map();
  }
}

function readDirty(): ReadonlySet<number> {
  try {
    return new Set(listDirtyChannels());
  } catch {
    return new Set();
  }
}

export function PresetsPanel(props: PresetsPanelProps) {
  const { visible, onClose, presetRev, activeSlot, onOpenTuner, onOpenMetronome } = props;
  const { lang, t } = useLang();
  const texts = presetsTexts(lang);
  const langRef = useRef(lang);
  langRef.current = lang;

  const [names, setNames] = useState<Map<number, string>>(() => new Map());
  const [viewed, setViewed] = useState(() => groupOf(activeSlot));
  const [viewedFor, setViewedFor] = useState(activeSlot);
  const [announcementOpen, setAnnouncementOpen] = useState(false);

  // The view follows the active channel's group whenever the active channel changes.
  if (viewedFor !== activeSlot) {
    setViewedFor(activeSlot);
    setViewed(groupOf(activeSlot));
  }

  // presetRev is a trigger only: the host raises it after it changed the mirror.
  // biome-ignore lint/correctness/useExhaustiveDependencies: presetRev re-runs the seeding step on purpose
  useEffect(() => {
    if (visible) {
      try {
        seedChannelMirror();
      } catch (err) {
        console.warn("[MRV7]", "presets: seeding the channel mirror failed:", err);
      }
    }
    setNames(readNames());
  }, [visible, presetRev]);

  if (!visible) return null;

  const dirty = readDirty();
  const pager = pagerButtons(activeSlot, viewed);

  const onChannelTap = (channel: number, entryName: string | undefined) => {
    const ctx: ChannelTapContext = {
      ...props,
      t,
      lang: () => langRef.current,
    };
    runChannelTap(ctx, channel, entryName).catch((err: unknown) => {
      console.warn("[MRV7]", "presets: channel tap failed:", err);
    });
  };

  return (
    <>
      <style>{FADE_KEYFRAMES}</style>
      <ModalCard
        zIndex={PRESETS_CARD_Z}
        maxWidth={520}
        background={PRESETS_CARD_BACKGROUND}
        borderColor={PRESETS_CARD_BORDER}
        overlayStyle={{ animation: `${FADE_KEYFRAMES_NAME} 0.18s ease-out both` }}
        above={<PartnerButton texts={texts} onOpen={() => setAnnouncementOpen(true)} />}
        dialog={{ title: t("panel.presets"), onClose, cover: "parent" }}
      >
        <PanelHeader title={t("panel.presets")} accent={PRESETS_ACCENT} onClose={onClose} />
        <PanelScrollBody style={{ padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
          <GroupPagerButton button={pager.top} position="top" texts={texts} onSelect={setViewed} />
          <div style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 8 }}>
            {groupChannels(viewed).map((channel) => (
              <ChannelButton
                key={channel}
                channel={channel}
                name={names.get(channel)}
                active={channel === activeSlot}
                permitted={isPermittedTarget(activeSlot, channel)}
                dirty={dirty.has(channel)}
                texts={texts}
                onTap={(ch) => onChannelTap(ch, names.get(ch))}
              />
            ))}
          </div>
          <GroupPagerButton button={pager.bottom} position="bottom" texts={texts} onSelect={setViewed} />
        </PanelScrollBody>
        <PanelFooter style={{ display: "flex", gap: 10, padding: 12, borderTop: `1px solid ${PRESETS_CARD_BORDER}` }}>
          <ToolButton icon={<Gauge size={16} />} label={texts.tuner} color={TUNER_COLOR} onClick={onOpenTuner} />
          <ToolButton
            icon={<Timer size={16} />}
            label={texts.metronome}
            color={METRONOME_COLOR}
            onClick={onOpenMetronome}
          />
        </PanelFooter>
      </ModalCard>
      {announcementOpen ? <PartnerAnnouncement texts={texts} onClose={() => setAnnouncementOpen(false)} /> : null}
    </>
  );
}
