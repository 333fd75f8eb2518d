// The colours of the keyword steps: emblem light / dark, chip outline, dialog accent.
export const stepColors = {
  required: { light: 0xff71e1b8, dark: 0xff127a54, outline: 0xff4caf50, accent: 0xff69f0ae },
  optional: { light: 0xffffcb7d, dark: 0xffb26d05, outline: 0xffffab40, accent: 0xffffab40 },
  rejected: { light: 0xffff8484, dark: 0xff9b2424, outline: 0xfff44336, accent: 0xfff44336 },
} as const;
