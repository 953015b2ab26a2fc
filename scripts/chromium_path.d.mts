/** Path of the system Chromium: $CHROMIUM_PATH, else `chromium` / `chromium-browser` on $PATH. */
export declare function chromiumPath(): string | undefined;

/** Launch flags shared by every Chromium the tooling starts. */
export declare const CHROMIUM_ARGS: readonly string[];
