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
    if (c === 't' && this.text.startsWith('true', this.index)) {
      this.index += 4;
      return true;
    }
    if (c === 'f' && this.text.startsWith('false', this.index)) {
      this.index += 5;
      return false;
    }
    if (c === 'n' && this.text.startsWith('null', this.index)) {
      this.index += 4;
      return null;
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
      const value = this.value();
      // "__proto__" becomes an own data property, as JSON.parse makes it, not the object's prototype.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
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
    const text = this.text;
    const start = this.index;
    let escaped = false;
    this.index++;
    for (;;) {
      const c = text.charCodeAt(this.index);
      if (Number.isNaN(c)) this.fail();
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        this.index++;
      } else if (c < 0x20) this.fail();
      this.index++;
    }
    this.index++;
    // Only text with escapes needs decoding; the built-in parser also checks the escapes.
    return escaped
      ? (JSON.parse(text.slice(start, this.index)) as string)
      : text.slice(start + 1, this.index - 1);
  }

  private digits(): number {
    const text = this.text;
    const start = this.index;
    while (this.index < text.length) {
      const c = text.charCodeAt(this.index);
      if (c < 0x30 || c > 0x39) break;
      this.index++;
    }
    return this.index - start;
  }

  private number(): number | bigint {
    const text = this.text;
    const start = this.index;
    if (text[this.index] === '-') this.index++;
    const integerDigits = this.digits();
    if (integerDigits === 0 || (integerDigits > 1 && text[this.index - integerDigits] === '0')) this.fail();
    let exact = true;
    if (text[this.index] === '.') {
      exact = false;
      this.index++;
      if (this.digits() === 0) this.fail();
    }
    if (text[this.index] === 'e' || text[this.index] === 'E') {
      exact = false;
      this.index++;
      if (text[this.index] === '+' || text[this.index] === '-') this.index++;
      if (this.digits() === 0) this.fail();
    }
    const literal = text.slice(start, this.index);
    const value = Number(literal);
    return exact && !Number.isSafeInteger(value) ? BigInt(literal) : value;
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
