import { configure } from "@testing-library/react-native";

// Screens load their code on first show (lazy chunks); on a busy machine the first
// require of a domain's screens can take longer than the library's 1 s default. A wait
// returns as soon as its condition holds, so the limit matters only to a failing test.
configure({ asyncUtilTimeout: 15_000 });
