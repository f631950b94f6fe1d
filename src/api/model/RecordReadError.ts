/**
 * The one failure of every record reader: a value of the wrong JSON type. It names the record and
 * the key whose value was refused and where that key sits inside the text that was read
 * (`rows[2].items[0].likes`), never the value itself, so it is safe to log.
 */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  /** Where the refused value sits, from the outermost record read: keys and list positions. */
  readonly path: (string | number)[];

  constructor(
    /** The record whose reader refused the value. */
    readonly record: string,
    /** The key whose value was refused; null when the value handed to the reader was refused. */
    readonly key: string | null,
    /** What the reader expected there: "text", "integer", "object", ... */
    readonly expected: string,
  ) {
    super();
    this.path = key === null ? [] : [key];
    this.message = this.describe();
  }

  /** Puts the place of the enclosing value (a key or a list position) in front of the path. */
  within(segment: string | number): this {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }

  /** The path as text: `rows[2].items[0].likes`. */
  get location(): string {
    return this.path.reduce<string>(
      (text, segment) =>
        typeof segment === 'number' ? `${text}[${segment}]` : text === '' ? segment : `${text}.${segment}`,
      '',
    );
  }

  private describe(): string {
    const what = this.key === null ? 'the value' : `"${this.key}"`;
    const where = this.path.length > 1 ? ` (at ${this.location})` : '';
    return `${this.record}: ${what} must be ${withArticle(this.expected)}${where}`;
  }
}

const descriptions: Record<string, string> = {
  text: 'text',
  integer: 'a safe integer',
  number: 'a finite number',
  boolean: 'true or false',
  object: 'a JSON object',
  list: 'a list',
};

function withArticle(expected: string): string {
  return descriptions[expected] ?? expected;
}
