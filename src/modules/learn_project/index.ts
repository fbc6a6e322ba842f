// Other features open this one's pages by their location; nothing else of it is used outside.
export {};
