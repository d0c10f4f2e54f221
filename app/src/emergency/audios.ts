/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles the audio it sees in require() calls */
import type { Track } from "../core/platform/audio/types";

/**
 * The guides and sounds that ship with the app, in the order the player's queue relies
 * on: each row's `id` is its position, so a lookup in the queue's first copy of the
 * table lands on the row asked for.
 */
export const Audios: readonly Track[] = [
  { id: "0", title: "Taller Recaída", author: "Olvero kelvane", url: require("../../assets/audio/audio_recaida.mp3") },
  {
    id: "1",
    title: "Taller Respiración",
    author: "Olvero kelvane",
    url: require("../../assets/audio/respiracion.mp3"),
  },
  { id: "2", title: "Win Feedback sound", author: "Anonimous", url: require("../../assets/audio/medalwin.mp3") },
  { id: "3", title: "Olvero video", author: "Olvero Kelvane", url: require("../../assets/audio/video_emergencia.mp3") },
  {
    id: "4",
    title: "Taller Recaída ingles",
    author: "Olvero kelvane",
    url: require("../../assets/audio/audio_recaida_ingles.mp3"),
  },
  {
    id: "5",
    title: "Taller Recaída portugues",
    author: "Olvero kelvane",
    url: require("../../assets/audio/audio_recaida_portugues.mp3"),
  },
  {
    id: "6",
    title: "Olvero video ingles",
    author: "Olvero Kelvane",
    url: require("../../assets/audio/video_emergencia_ingles.mp3"),
  },
  {
    id: "7",
    title: "Olvero video portugues",
    author: "Olvero Kelvane",
    url: require("../../assets/audio/video_emergencia_portugues.mp3"),
  },
];

/** Named rows of `Audios` for the screens that pick a guide by language. */
export const AudioNum = {
  recaida: 0,
  emergenciaOlvero: 3,
  recaidaIngles: 4,
  recaidaPortugues: 5,
  emergenciaOlveroIngles: 6,
  emergenciaOlveroPortugues: 7,
} as const;

/** The breathing workshop: one row for every language. */
export const BREATHING_TRACK = 1;
