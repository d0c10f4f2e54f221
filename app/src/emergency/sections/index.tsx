/*
 * Builds the seven help sections and the table that maps an `idView` to one of them. The screen
 * picks a component from the table and passes it `t`; the sections share the same building blocks
 * for titles, texts, pictures and links. Only the talk section keeps state, because its track and
 * download depend on the device language. The table's keys must run from 1 to `SECTION_COUNT`
 * without a gap, since the random draw can yield any number in that range.
 */
import { useEffect, useState } from "react";
import { View } from "react-native";
import { locale } from "../../core/platform/locale";
import { settings } from "../../core/settings";
import { BREATHING_TRACK } from "../audios";
import { AudioPlayer } from "../components/AudioPlayer";
import { DownloadAudioButton } from "../components/DownloadAudioButton";
import { emergencyTalkFor, type GuideChoice } from "../language";
import { LinkButton, Paragraph, Row, SectionTitle, StorageImage, type Lookup } from "./parts";

// The seven help sections of the emergency area, in the order of their `idView`.

type SectionProps = { t: Lookup };

/**
 * The two pictures differ in height, 140 and 130, and `Row` lines them up along their bottom
 * edges. `t` takes any string here, so a mistyped key compiles and shows on the screen as the bare
 * key.
 */
export function ColdBag({ t }: SectionProps) {
  return (
    <View>
      <SectionTitle>{t("emergency_text_title_ice_water")}</SectionTitle>
      <Row>
        <StorageImage path="compresa_fria.jpg" width={140} height={140} />
        <StorageImage path="compresa_agua.jpg" width={150} height={130} />
      </Row>
      <Paragraph>{t("emergency_text_description_ice_water_first")}</Paragraph>
      <Paragraph>{t("emergency_text_description_ice_water_second")}</Paragraph>
      <Paragraph>{t("emergency_text_description_ice_water_third")}</Paragraph>
      <LinkButton title={t("emergency_button_watch_this")} url={settings.coldTechniqueVideoUrl} />
    </View>
  );
}

/**
 * Uses the same video address as `ColdBag` and `EmergencyOlvero`, so changing that setting changes
 * all three; when it is empty, `LinkButton` draws nothing.
 */
export function ColdShower({ t }: SectionProps) {
  return (
    <View>
      <SectionTitle>{t("emergency_text_title_cold_shower")}</SectionTitle>
      <StorageImage path="ducha_fria.jpg" width={160} height={160} />
      <Paragraph>{t("emergency_text_description_cold_shower_first")}</Paragraph>
      <Paragraph>{t("emergency_text_description_cold_shower_second")}</Paragraph>
      <Paragraph>{t("emergency_text_description_cold_shower_third")}</Paragraph>
      <LinkButton title={t("emergency_button_watch_this")} url={settings.coldTechniqueVideoUrl} />
    </View>
  );
}

/**
 * The picture follows the text because the text announces it: "Maintain the following position for
 * 30 seconds:". It shrinks on a narrow phone: where only 280 of width is free, the 310 by 280
 * picture becomes about 253 high.
 */
export function PushUps({ t }: SectionProps) {
  return (
    <View>
      <SectionTitle>{t("emergency_text_title_abdominal_plank")}</SectionTitle>
      <Paragraph>{t("emergency_text_description_abdominal_plank")}</Paragraph>
      <StorageImage path="plancha.jpg" width={310} height={280} />
    </View>
  );
}

/**
 * The description ends in a colon in all three languages, so the link button must stay right below
 * it.
 */
export function Testimonies({ t }: SectionProps) {
  return (
    <View>
      <SectionTitle>{t("emergency_text_title_testimony")}</SectionTitle>
      <StorageImage path="testimonios.png" width={160} height={160} />
      <Paragraph>{t("emergency_text_description_testimony")}</Paragraph>
      <LinkButton title={t("emergency_text_title_testimony")} url={settings.testimonialsPlaylistUrl} />
    </View>
  );
}

export function VantrelQuessa({ t }: SectionProps) {
  return (
    <View>
      <SectionTitle>{t("emergency_text_title_vantrel_quessa")}</SectionTitle>
      <StorageImage path="vantrel_quessa.jpeg" width={160} height={160} />
      <Paragraph>{t("emergency_text_description_vantrel_quessa")}</Paragraph>
      <LinkButton title={t("emergency_button_vantrel_quessa")} url={settings.videoSeriesPlaylistUrl} />
    </View>
  );
}

export function EmergencyOlvero({ t }: SectionProps) {
  const language = locale.deviceLanguage();
  // Chosen after the first display and again whenever the device language changes;
  // until then the Spanish talk is offered for download and no player is shown.
  const [choice, setChoice] = useState<GuideChoice | null>(null);
  // On a Portuguese device the first render has a null `choice`; the effect then sets the
  // Portuguese track and link, and the next render mounts the player with that track from the
  // start.
  useEffect(() => {
    setChoice(emergencyTalkFor(language));
  }, [language]);
  return (
    <View>
      <SectionTitle>{t("emergency_text_title_listen_audio")}</SectionTitle>
      <DownloadAudioButton link={choice?.link ?? settings.emergencyTalkDownloadUrlEs} />
      {choice ? (
        <AudioPlayer title={t("emergency_text_audio_relapse")} audioIndex={choice.track} from="emergency_olvero" />
      ) : null}
      <View style={{ marginBottom: 20 }}>
        <Paragraph>{t("emergency_text_note_relapse")}</Paragraph>
      </View>
      <LinkButton title={t("emergency_button_watch_this")} url={settings.coldTechniqueVideoUrl} />
    </View>
  );
}

/**
 * The track and the download are the same in every language, so nothing waits for an effect and
 * the player mounts on the first render.
 */
export function BreathingExercise({ t }: SectionProps) {
  return (
    <View>
      <SectionTitle>{t("emergency_text_title_meditation")}</SectionTitle>
      <StorageImage path="meditacion.jpeg" width={310} height={280} />
      <Paragraph>{t("emergency_text_description_meditation_first")}</Paragraph>
      <Paragraph>{t("emergency_text_description_meditation_second")}</Paragraph>
      <DownloadAudioButton link={settings.breathingGuideDownloadUrl} />
      <AudioPlayer
        title={t("emergency_text_audio_relapse")}
        audioIndex={BREATHING_TRACK}
        from="emergency_breath_exercise"
      />
    </View>
  );
}

/** The section of each `idView`. */
export const sections: Record<number, (props: SectionProps) => React.JSX.Element> = {
  1: ColdBag,
  2: ColdShower,
  3: PushUps,
  4: Testimonies,
  5: VantrelQuessa,
  6: EmergencyOlvero,
  7: BreathingExercise,
};
