/**
 * What a pressable with the link role needs besides its press: nothing on phones, where a link
 * is pressed by touch or by the screen reader's action (see linkKeys.web.ts).
 */
export function enterPresses(onPress: () => void): { onKeyDown?: (event: { key: string }) => void } {
  void onPress;
  return {};
}
