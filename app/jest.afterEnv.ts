import { configure } from "@testing-library/react-native";

// Screens load their code on first show (lazy chunks); on a busy machine the first
// require of a domain's screens can take longer than the library's 1 s default.
configure({ asyncUtilTimeout: 5_000 });
