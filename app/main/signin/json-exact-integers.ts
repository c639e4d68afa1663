// JSON text to values, keeping integers beyond the safe range exact: they come back as bigints, so ids
// above 2^53 keep every digit the server sent.

const unsafeIntegerHint = /\d{16}/;

class ExactIntegerJsonParser {
  private index = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const value = this.value();
    this.skipSpace();
    if (this.index !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.index}`);
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.index < text.length) {
      const c = text.charCodeAt(this.index);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.index++;
    }
  }

  private value(): unknown {
    this.skipSpace();
    const c = this.text[this.index];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.index)) {
        this.index += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.index++;
    this.skipSpace();
    if (this.text[this.index] === '}') {
      this.index++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.index] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.index] !== ':') this.fail();
      this.index++;
      // Own data property, as JSON.parse makes it, even for "__proto__".
      Object.defineProperty(result, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipSpace();
      const next = this.text[this.index++];
      if (next === '}') return result;
      if (next !== ',') this.fail();
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.index++;
    this.skipSpace();
    if (this.text[this.index] === ']') {
      this.index++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const next = this.text[this.index++];
      if (next === ']') return result;
      if (next !== ',') this.fail();
    }
  }

  private string(): string {
    const start = this.index;
    this.index++;
    for (;;) {
      const c = this.text.charCodeAt(this.index);
      if (Number.isNaN(c)) this.fail();
      if (c === 0x22) break;
      if (c === 0x5c) this.index++;
      else if (c < 0x20) this.fail();
      this.index++;
    }
    this.index++;
    return JSON.parse(this.text.slice(start, this.index)) as string;
  }

  private number(): number | bigint {
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(
      this.text.slice(this.index, this.index + 400),
    );
    if (match === null) return this.fail();
    const literal = match[0];
    if (literal.length === 400) this.fail();
    this.index += literal.length;
    const value = Number(literal);
    if (match[1] === undefined && match[2] === undefined && !Number.isSafeInteger(value))
      return BigInt(literal);
    return value;
  }
}

/**
 * Parses JSON like `JSON.parse`, except that an integer literal outside the safe range becomes a bigint.
 *
 * Throws a SyntaxError for text that is not JSON.
 */
export function parseJsonKeepingIntegers(text: string): unknown {
  // Without 16 digits in a row nothing can be unsafe: the built-in parser does it all.
  if (!unsafeIntegerHint.test(text)) return JSON.parse(text);
  return new ExactIntegerJsonParser(text).parse();
}
