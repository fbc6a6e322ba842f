// Other features open the corpus pages by route ("/corpus", "/article_corpus", "/experience_corpus").
export {};
