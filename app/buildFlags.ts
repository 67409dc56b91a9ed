// The three build flags, set once by the entry. This client runs as the app, on Android; the
// values stand here already so that code running without the entry (tests) sees the same.
export interface BuildFlags {
  isApp: boolean;
  isAndroid: boolean;
  isIOS: boolean;
}

export const buildFlags: BuildFlags = { isApp: true, isAndroid: true, isIOS: false };

export function setBuildFlags(flags: BuildFlags): void {
  Object.assign(buildFlags, flags);
}
