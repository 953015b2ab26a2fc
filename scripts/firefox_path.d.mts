/** Path of the system Firefox: $FIREFOX_PATH, else `firefox-esr` / `firefox` on $PATH. */
export declare function firefoxPath(): string | undefined;
