// What two libraries of the browser build (the audio player's slider, the recycler list) take
// from `react-native`, which they require whole: in the browser that is react-native-web's index,
// which loads every one of its components. Resolved to this file instead (see metro.config.js),
// they bring only what they use, and the components no screen draws stay out of the page.
// A name one of them starts using must join the list.
import {
  Animated,
  Easing,
  Image,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  UIManager,
  View,
} from "react-native";

export { Animated, Easing, Image, LayoutAnimation, Platform, ScrollView, StyleSheet, Text, UIManager, View };
