export const MAX_WORDS = 500;

export const MAX_WORD_TEXT = 1000;
