/** One prompt-tone package of a product. */
export type PromptToneTagItem = Record<string, unknown>;
