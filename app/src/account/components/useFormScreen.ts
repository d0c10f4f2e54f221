import { zodResolver } from "@hookform/resolvers/zod";
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { useForm, type DefaultValues, type FieldErrors, type FieldValues, type UseFormReturn } from "react-hook-form";
import type { Animated } from "react-native";
import type * as z from "zod/mini";
import { useAnimation, type OpacityAnimation } from "../../core/components/useAnimation";

/** Wait after a new app message before the submit button is offered again. */
export const MESSAGE_SETTLE_MS = 2_500;

/**
 * Validates the whole form on every edit, so an untouched field shows its message too.
 * A reset is no edit: a freshly reset form shows no messages, like a fresh one.
 */
export function useWholeFormValidation<T extends FieldValues>(form: UseFormReturn<T>): void {
  const { watch, trigger } = form;
  useEffect(() => {
    const subscription = watch((_values, { type }) => {
      if (type === "change") void trigger();
    });
    return () => subscription.unsubscribe();
  }, [watch, trigger]);
}

/** What a sign-in form's submit button shows and does (see SubmitButton). */
export type SubmitState = {
  isValid: boolean;
  /** Whether the values differ from those the form was opened or last reset with. */
  isDirty: boolean;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  fade: Animated.Value;
};

/**
 * What every sign-in form screen holds: the form (checked against its rules, see `formRules`, on every
 * change of any field), the submit button's busy flag and its opacity, and all of that
 * gathered for the submit button.
 */
export function useSignInForm<T extends FieldValues>(
  rules: () => z.ZodMiniType<T, T>,
  defaultValues: DefaultValues<T>,
) {
  const form = useForm<T>({ resolver: zodResolver(rules()), defaultValues, mode: "onChange" });
  useWholeFormValidation(form);
  const [busy, setBusy] = useState(false);
  const animation = useAnimation();
  // Read while the screen draws, so that the form redraws it when either changes.
  const { isValid, isDirty } = form.formState;
  const submit: SubmitState = { isValid, isDirty, busy, setBusy, fade: animation.opacity };
  return { form, busy, setBusy, animation, submit };
}

/** A text that changes whenever the form's values or messages do. */
export function formFingerprint<T extends FieldValues>(values: T, errors: FieldErrors<T>): string {
  const messages = Object.fromEntries(Object.entries(errors).map(([name, error]) => [name, error?.message ?? ""]));
  return JSON.stringify([values, messages]);
}

/**
 * The submit button's fade: to half at once when the screen opens, then on every redraw
 * (values, messages, busy flag) to full when it may be pressed and to half when not.
 */
export function useSubmitFade(animation: OpacityAnimation, pressable: boolean, redraw: string): void {
  const opened = useRef(false);
  const { fadeIn, fadeOut } = animation;
  useEffect(() => {
    fadeOut(100, 0.5);
  }, [fadeOut]);
  useEffect(() => {
    // The opening fade above stands for the first draw.
    if (!opened.current) {
      opened.current = true;
      return;
    }
    if (pressable) fadeIn(300, 1);
    else fadeOut(300, 0.5);
  }, [pressable, redraw, fadeIn, fadeOut]);
}

/**
 * Runs `show` when the screen opens and whenever the pending message's text changes,
 * then `settle` after the delay `show` returns (2,500 ms when it returns none), unless
 * the text changes again or the screen closes first.
 */
export function useMessageRoutine(description: string, show: () => number | void, settle: () => void): void {
  const onShow = useEffectEvent(show);
  const onSettle = useEffectEvent(settle);
  useEffect(() => {
    const delay = onShow() ?? MESSAGE_SETTLE_MS;
    const timer = setTimeout(() => onSettle(), delay);
    return () => clearTimeout(timer);
  }, [description]);
}
