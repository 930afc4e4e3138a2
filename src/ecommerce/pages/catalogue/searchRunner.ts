/**
 * Runs a query for each new, non-empty text and reports each answer with the text it was
 * asked for. An answer that arrives after a newer query was started is dropped, so a slow
 * early answer never replaces a later one.
 */
export class SearchRunner<T> {
  private lastText = '';
  private results: T[] = [];
  private asked = 0;

  constructor(
    private readonly query: (text: string) => Promise<T[]>,
    private readonly report: (text: string, results: T[]) => void,
  ) {}

  /** The field's text changed or its selection moved. */
  async changed(text: string): Promise<void> {
    if (text === this.lastText) {
      this.report(text, this.results);
      return;
    }
    this.lastText = text;
    const turn = ++this.asked;
    if (text === '') {
      this.results = [];
      this.report(text, this.results);
      return;
    }
    const answer = await this.query(text);
    if (turn !== this.asked) return;
    this.results = answer;
    this.report(text, answer);
  }
}
