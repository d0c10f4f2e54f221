import { runSaga, stdChannel, type SagaMonitor } from "redux-saga";
import { lazySignInEffects, lazyEffectModules } from "./registry";

// A type a lazy module watches but the registry does not list would never start the load,
// and its first actions would be lost: the list must name exactly what the modules take.
it.each([
  ["the signed-in effect modules", lazyEffectModules],
  ["the sign-in workers", lazySignInEffects],
])("lists exactly the action types %s watch", async (_group, lazyEffects) => {
  const taken: string[] = [];
  const sagaMonitor: SagaMonitor = {
    effectTriggered: ({ effect }) => {
      const pattern = (effect as { type?: string; payload?: { pattern?: unknown } }).payload?.pattern;
      const type = (effect as { type?: string }).type;
      // An action channel takes its actions as a take does.
      if ((type === "TAKE" || type === "ACTION_CHANNEL") && pattern !== undefined) {
        taken.push(...(Array.isArray(pattern) ? pattern : [pattern]).map(String));
      }
    },
  };
  const modules = await lazyEffects.load();
  for (const module of modules) {
    runSaga({ channel: stdChannel(), dispatch: () => undefined, getState: () => ({}), sagaMonitor }, module).cancel();
  }
  expect([...taken].sort()).toEqual([...lazyEffects.watches].sort());
  expect(new Set(taken).size).toBe(taken.length);
});
