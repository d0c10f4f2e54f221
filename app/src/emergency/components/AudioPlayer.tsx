import Ionicons from "@expo/vector-icons/Ionicons";
import Slider from "@react-native-community/slider";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { audioPlayer } from "../../core/platform/audio";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { Audios } from "../audios";
import { usePlaybackState, useProgress } from "./usePlayer";

export type AudioPlayerProps = {
  /** The row of `Audios` to play. */
  audioIndex: number;
  title: string;
  /** The calling screen; leaving "relapse" stops the guide, any other leaves it playing. */
  from?: string;
};

/** The pause between the skip to the guide and its start. */
export const START_DELAY_MS = 800;

const ignore = (): void => undefined;

/**
 * Queues the whole table and starts the chosen row. The queue is only emptied by a reset,
 * so it may already hold earlier copies of the table: the row is looked up at its own
 * position, which is always in the first copy, and its `id` names the position to skip to.
 */
async function startGuide(audioIndex: number, stillWanted: () => boolean): Promise<void> {
  await audioPlayer.add([...Audios]);
  if (!stillWanted()) return;
  const track = await audioPlayer.getTrack(audioIndex);
  if (!track || !stillWanted()) return;
  await audioPlayer.skip(Number(track.id));
  setTimeout(() => {
    if (stillWanted()) audioPlayer.play().catch(ignore);
  }, START_DELAY_MS);
}

/** Plays one guide of `Audios` with its title, a progress slider and a play/pause button. */
export function AudioPlayer({ audioIndex, title, from = "relapse" }: AudioPlayerProps) {
  const t = useLookup();
  const state = usePlaybackState();
  const { position, duration } = useProgress();
  const stopsOnClose = from === "relapse";

  useEffect(() => {
    let closed = false;
    // A guide that stops on close must not start once its screen is gone.
    startGuide(audioIndex, () => !(stopsOnClose && closed)).catch(ignore);
    return () => {
      closed = true;
      if (stopsOnClose) {
        audioPlayer
          .pause()
          .catch(ignore)
          .then(() => audioPlayer.reset())
          .catch(ignore);
      }
    };
  }, [audioIndex, stopsOnClose]);

  const playing = state === "playing";

  const togglePlayback = async (): Promise<void> => {
    const current = await audioPlayer.getActiveTrackIndex();
    if (current === undefined) return;
    // Only a paused guide resumes; in every other state (stopped, ended, loading) the press pauses.
    if (state === "paused") await audioPlayer.play();
    else await audioPlayer.pause();
  };

  return (
    <View style={styles.container}>
      <Text style={sharedStyles.subTitle}>{title}</Text>
      <View style={styles.sliderFrame}>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={duration}
          value={position}
          minimumTrackTintColor={palette.primary}
          maximumTrackTintColor={palette.darkyGrey}
          thumbTintColor={palette.grey}
          onSlidingComplete={(seconds) => {
            audioPlayer.seekTo(seconds).catch(ignore);
          }}
          accessibilityLabel={t("emergency_audio_position")}
          // A slider is read by its value: where the guide is, in whole seconds.
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(position)}
          testID="audio-slider"
        />
      </View>
      <Pressable
        onPress={() => {
          togglePlayback().catch(ignore);
        }}
        accessibilityRole="button"
        accessibilityLabel={t(playing ? "emergency_audio_pause" : "emergency_audio_play")}
        accessibilityState={{ selected: playing }}
        testID="audio-toggle"
        style={styles.toggle}
      >
        <Ionicons name={playing ? "pause-outline" : "play-outline"} size={45} color={palette.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width whatever the parent aligns, so the slider spans 85% of the screen column.
  container: { alignSelf: "stretch", alignItems: "center", justifyContent: "center", marginVertical: 20 },
  // The track is drawn thin whatever the height; 44 keeps the thumb easy to catch.
  sliderFrame: { width: "85%" },
  slider: { width: "100%", height: 44 },
  toggle: { minWidth: 48, minHeight: 48, alignItems: "center", justifyContent: "center" },
});
