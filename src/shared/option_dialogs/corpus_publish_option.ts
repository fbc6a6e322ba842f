/**
 * What the square needs of a corpus: its category, an optional topic and a price (0 when free, null
 * for the kinds the dialog asks no price of).
 */
export class CorpusPublishOption {
  constructor(
    readonly categoryId: string,
    readonly topicId: string | null,
    readonly price: number | null,
  ) {
    Object.freeze(this);
  }
}
