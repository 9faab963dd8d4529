import v8 from "node:v8";

// The flag lets code compiled from here on call V8's own runtime functions; nothing else changes.
v8.setFlagsFromString("--allow-natives-syntax");

/** Whether V8 gives two objects one hidden class: a field reshaped in one of them parts them. */
export const sameHiddenClass = new Function("a", "b", "return %HaveSameMap(a, b)") as (
  a: object,
  b: object,
) => boolean;
