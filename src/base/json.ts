// Strict single-pass JSON scanning and compact writing.
//
// The reader is driven by its caller (the record decoder asks for the value it expects next), so it
// never builds a generic tree and it keeps what JSON.parse loses: whether a number was written as an
// integer (no fraction, no exponent) or as a real. Grammar is RFC 8259, exactly as JSON.parse accepts
// it: whitespace is space, tab, line feed and carriage return; no byte order mark, comments, trailing
// commas, leading zeros, NaN or Infinity; control characters must be escaped in strings; lone
// surrogates (raw or escaped) are accepted, as JSON.parse accepts them.

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const MINUS = 45;
const DOT = 46;
const DIGIT_0 = 48;
const DIGIT_9 = 57;

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

export class JsonReader {
  readonly text: string;
  pos = 0;
  // Set by readNumber: whether the last number was written as an integer.
  lastNumberWasInteger = false;

  constructor(text: string) {
    this.text = text;
  }

  fail(what: string): never {
    const shown = this.pos < this.text.length ? JSON.stringify(this.text.charAt(this.pos)) : 'end of text';
    throw new JsonSyntaxError(`${what} at position ${this.pos} (found ${shown})`);
  }

  // Skips whitespace and returns the next character code (NaN at the end).
  peek(): number {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  expect(code: number, what: string): void {
    if (this.peek() !== code) this.fail(`expected ${what}`);
    this.pos++;
  }

  // Consumes "null" if it comes next; true when it did.
  tryNull(): boolean {
    const pos = this.pos;
    if (this.text.charCodeAt(pos) !== 110) return false;
    if (!this.text.startsWith('null', pos)) this.fail('invalid literal');
    this.pos = pos + 4;
    return true;
  }

  // Consumes `word` if the text continues with it exactly.
  tryWord(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  // The closing end of the whole text: only whitespace may follow the top value.
  end(): void {
    const c = this.peek();
    if (c === c) this.fail('unexpected text after the value'); // NaN only at the end
  }

  // Reads a string starting at its opening quote (the caller has checked it).
  readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    let c = text.charCodeAt(pos);
    // Stops at the closing quote, a backslash, a control character or the end (NaN).
    while (c !== QUOTE && c !== BACKSLASH && c >= 32) c = text.charCodeAt(++pos);
    if (c === QUOTE) {
      this.pos = pos + 1;
      return text.slice(start, pos);
    }
    this.pos = pos;
    return text.slice(start, pos) + this.readEscapedRest();
  }

  private readEscapedRest(): string {
    const text = this.text;
    let out = '';
    let pos = this.pos;
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out + text.slice(runStart, pos);
      }
      if (c !== c) {
        this.pos = pos;
        this.fail('unterminated string');
      }
      if (c < 32) {
        this.pos = pos;
        this.fail('control character in string');
      }
      if (c !== BACKSLASH) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const e = text.charCodeAt(pos + 1);
      switch (e) {
        case QUOTE:
          out += '"';
          break;
        case BACKSLASH:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          let code = 0;
          for (let i = 2; i < 6; i++) {
            const h = hexValue(text.charCodeAt(pos + i));
            if (h < 0) {
              this.pos = pos + i;
              this.fail('invalid \\u escape');
            }
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          pos += 4;
          break;
        }
        default:
          this.pos = pos + 1;
          this.fail('invalid escape');
      }
      pos += 2;
      runStart = pos;
    }
  }

  // Skips a string starting at its opening quote, checking it as readString does.
  skipString(): void {
    const text = this.text;
    let pos = this.pos + 1;
    let c = text.charCodeAt(pos);
    while (c !== QUOTE && c !== BACKSLASH && c >= 32) c = text.charCodeAt(++pos);
    this.pos = c === QUOTE ? pos + 1 : pos;
    if (c !== QUOTE) this.readEscapedRest();
  }

  // Reads a number starting at its first character (a digit or "-"); sets lastNumberWasInteger.
  // Integers come back exact only within ±(2^53−1): callers that need an integer check that.
  readNumber(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);
    // The integer part is accumulated while it is scanned; up to 15 digits the sum is exact.
    let v = 0;
    if (c === DIGIT_0) {
      c = text.charCodeAt(++pos);
    } else if (c > DIGIT_0 && c <= DIGIT_9) {
      do {
        v = v * 10 + (c - DIGIT_0);
        c = text.charCodeAt(++pos);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      this.pos = pos;
      this.fail('invalid number');
    }
    if (c !== DOT && c !== 101 && c !== 69) {
      this.pos = pos;
      this.lastNumberWasInteger = true;
      if (pos - start - (negative ? 1 : 0) > 15) return Number(text.slice(start, pos));
      // "-0" written as an integer is the integer 0.
      return negative ? (v === 0 ? 0 : -v) : v;
    }
    if (c === DOT) {
      c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.pos = pos;
        this.fail('digit expected after the decimal point');
      }
      do c = text.charCodeAt(++pos);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    if (c === 101 || c === 69) {
      c = text.charCodeAt(++pos);
      if (c === 43 || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.pos = pos;
        this.fail('digit expected in the exponent');
      }
      do c = text.charCodeAt(++pos);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    this.pos = pos;
    this.lastNumberWasInteger = false;
    return Number(text.slice(start, pos));
  }

  // Skips one value of any kind, checking its grammar, without building anything. Nesting is
  // tracked on an explicit stack, so deep input cannot exhaust the call stack.
  skipValue(): void {
    const first = this.peek();
    if (first === QUOTE) return this.skipString();
    if (first === MINUS || (first >= DIGIT_0 && first <= DIGIT_9)) {
      this.readNumber();
      return;
    }
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return this.skipLiteral();
    const stack: boolean[] = []; // true: inside an object
    for (;;) {
      let c = this.peek();
      // One value.
      if (c === QUOTE) this.skipString();
      else if (c === OPEN_BRACE) {
        this.pos++;
        c = this.peek();
        if (c === CLOSE_BRACE) this.pos++;
        else {
          stack.push(true);
          this.skipKeyAndColon();
          continue;
        }
      } else if (c === OPEN_BRACKET) {
        this.pos++;
        c = this.peek();
        if (c === CLOSE_BRACKET) this.pos++;
        else {
          stack.push(false);
          continue;
        }
      } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) this.readNumber();
      else this.skipLiteral();
      // After a value: close containers or move to the next member.
      for (;;) {
        if (stack.length === 0) return;
        const inObject = stack[stack.length - 1];
        c = this.peek();
        if (c === COMMA) {
          this.pos++;
          if (inObject) this.skipKeyAndColon();
          break;
        }
        if (c === (inObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
          this.pos++;
          stack.pop();
          continue;
        }
        this.fail(inObject ? 'expected "," or "}"' : 'expected "," or "]"');
      }
    }
  }

  private skipKeyAndColon(): void {
    if (this.peek() !== QUOTE) this.fail('expected a key');
    this.skipString();
    this.expect(COLON, '":"');
  }

  private skipLiteral(): void {
    const text = this.text;
    const pos = this.pos;
    if (text.startsWith('true', pos)) this.pos = pos + 4;
    else if (text.startsWith('false', pos)) this.pos = pos + 5;
    else if (text.startsWith('null', pos)) this.pos = pos + 4;
    else this.fail('unexpected character');
  }
}

// Compact writing. Texts use JSON.stringify, which gives the standard escapes, writes non-ASCII
// characters as they are and escapes lone surrogates as \uXXXX.
export function writeText(value: string): string {
  return JSON.stringify(value);
}

export function writeInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
  return value === 0 ? '0' : String(value);
}

// The shortest text that reads back as the same double, always with a fraction part or an exponent so
// that it reads back as a real: 3 → "3.0", 1.5 → "1.5", 1e21 → "1e+21", 1e-7 → "1e-7", -0 → "-0.0".
export function writeReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}
