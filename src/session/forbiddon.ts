// Banned-word filter over the list "forbiddon.json" (the file name is the product's spelling,
// which the packaged data relies on).
import { loadPackagedData } from './i18nPackagedData';

export interface ForbiddonNode {
  /** Characters (code points) → child nodes. */
  readonly children: Map<string, ForbiddonNode>;
  /** No children (a leaf). */
  laster: boolean;
  /** A banned word ends here; inner nodes can end words too ("ab" beside "abc"). */
  isEnd: boolean;
}

export interface ForbiddonMatch {
  flag: boolean;
  forbiddonWord: string;
}

/** Words of one character are never reported, so single Chinese characters stay usable. */
const MIN_WORD_LENGTH = 2;

// Characters that show nothing (soft hyphen, U+2063, joiners, the combining grapheme joiner,
// variation selectors): put inside a word they must not hide it.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;
// Every whitespace (U+3000 included), so that spacing a Chinese word out does not hide it.
const SPACE = /\s/u;
// Punctuation and symbols inside a word ("f.u.c.k", "赌-博").
const MARK = /[\p{P}\p{S}]/u;
const LATIN_WORD = /^\p{Script=Latin}+$/u;
const LATIN_LETTER = /[\p{Script=Latin}\p{M}]/u;
// An entry of symbols and punctuation only (emoji, "★★"): matched with its symbols.
const SYMBOL_WORD = /^[\p{P}\p{S}\s]+$/u;
/** Stands for a separator that ends a word in the Latin scan; no entry holds it. */
const BOUNDARY = ' ';

/** Case and compatibility forms folded (full-width letters, ligatures), invisible characters gone. */
export function foldForbiddonText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(INVISIBLE, '');
}

/** One character of a scanned text, with where it stands in the folded text. */
interface ScanChar {
  ch: string;
  at: number;
  /** Latin scan: a word may begin here / end here (no Latin letter next to it in the text). */
  startOk: boolean;
  endOk: boolean;
}

function newNode(): ForbiddonNode {
  return { children: new Map(), laster: true, isEnd: false };
}

export class FbdManager {
  inited = false;
  /** Entries other than Latin words, matched with whitespace, punctuation and symbols removed. */
  forbiddonWordMap: ForbiddonNode = newNode();
  /** Entries made only of Latin letters, matched only as whole words of the text. */
  latinWordMap: ForbiddonNode = newNode();
  /** Entries made only of symbols and punctuation, matched with whitespace alone removed. */
  symbolWordMap: ForbiddonNode = newNode();

  init(): Promise<void> {
    return loadPackagedData('forbiddon.json', 'forbiddon_json', (content) => this.useList(content));
  }

  /** Takes a parsed list file `{ words: [...] }`; false when the content is not one. */
  useList(content: unknown): boolean {
    if (typeof content !== 'object' || content === null) return false;
    const words = (content as { words?: unknown }).words;
    if (!Array.isArray(words)) return false;
    const texts = words.filter((w): w is string => typeof w === 'string');
    const kind = (w: string): 'latin' | 'symbol' | 'other' => {
      const folded = foldForbiddonText(w);
      if (LATIN_WORD.test(folded)) return 'latin';
      return SYMBOL_WORD.test(folded) ? 'symbol' : 'other';
    };
    this.forbiddonWordMap = this.makeForbiddonMap(texts.filter((w) => kind(w) === 'other'));
    this.latinWordMap = this.makeForbiddonMap(texts.filter((w) => kind(w) === 'latin'));
    this.symbolWordMap = this.makeForbiddonMap(
      texts.filter((w) => kind(w) === 'symbol'),
      true,
    );
    this.inited = true;
    return true;
  }

  /** `keepMarks`: the symbol entries, whose punctuation and symbols are the word itself. */
  makeForbiddonMap(words: readonly string[], keepMarks = false): ForbiddonNode {
    const root = newNode();
    for (const word of words) {
      let node = root;
      for (const ch of foldForbiddonText(word)) {
        if (SPACE.test(ch) || (MARK.test(ch) && !keepMarks)) continue;
        let child = node.children.get(ch);
        if (!child) {
          child = newNode();
          node.children.set(ch, child);
          node.laster = false;
        }
        node = child;
      }
      if (node !== root) node.isEnd = true;
    }
    return root;
  }

  /** The longest banned word that begins at code point `start` of `text`. */
  checkForbiddonWord(trie: ForbiddonNode, text: string | readonly string[], start: number): ForbiddonMatch {
    const chars = typeof text === 'string' ? Array.from(text) : text;
    let node = trie;
    let walked = '';
    let longest = '';
    for (let i = start; i < chars.length; i++) {
      const next = node.children.get(chars[i]);
      if (!next) break;
      walked += chars[i];
      node = next;
      if (node.isEnd && i - start + 1 >= MIN_WORD_LENGTH) longest = walked;
      if (node.laster) break;
    }
    return longest ? { flag: true, forbiddonWord: longest } : { flag: false, forbiddonWord: walked };
  }

  /** Every banned word found, in order of where it begins; repeats and overlaps all listed. */
  filterForbiddonWord(text: string): string[] {
    if (!this.inited || typeof text !== 'string') return [];
    const folded = Array.from(foldForbiddonText(text));
    const found: Array<{ at: number; word: string }> = [];
    const compact = scanChars(folded);
    const chars = compact.map((c) => c.ch);
    for (let start = 0; start < chars.length; start++) {
      const match = this.checkForbiddonWord(this.forbiddonWordMap, chars, start);
      if (match.flag) found.push({ at: compact[start]!.at, word: match.forbiddonWord });
    }
    const latin = latinScanChars(folded);
    for (let start = 0; start < latin.length; start++) {
      if (!latin[start]!.startOk) continue;
      const word = latinWordAt(this.latinWordMap, latin, start);
      if (word) found.push({ at: latin[start]!.at, word });
    }
    if (this.symbolWordMap.children.size > 0) {
      const symbols = folded.map((ch, at) => ({ ch, at })).filter((c) => !SPACE.test(c.ch));
      const seq = symbols.map((c) => c.ch);
      for (let start = 0; start < seq.length; start++) {
        const match = this.checkForbiddonWord(this.symbolWordMap, seq, start);
        if (match.flag) found.push({ at: symbols[start]!.at, word: match.forbiddonWord });
      }
    }
    // Stable: at one position the other entries come before the Latin ones.
    return found.sort((a, b) => a.at - b.at).map((f) => f.word);
  }
}

/** The characters the scan for the other entries walks: whitespace, punctuation and symbols dropped. */
function scanChars(folded: readonly string[]): ScanChar[] {
  const out: ScanChar[] = [];
  for (let i = 0; i < folded.length; i++) {
    const ch = folded[i]!;
    if (MARK.test(ch) || SPACE.test(ch)) continue;
    out.push({ ch, at: i, startOk: true, endOk: true });
  }
  return out;
}

const isSeparator = (ch: string): boolean => SPACE.test(ch) || MARK.test(ch);

/**
 * The characters the Latin scan walks. Separators between two runs of letters join them into one
 * word only where a letter stands alone: spaces only between two single letters ("f u c k"),
 * punctuation when either side is a single letter ("f.u.c.k", "sh-i*t"). Any other separator
 * ends the word ("this hit", "well,fuck"); so "U.S.hit" is the one word "ushit".
 */
function latinScanChars(folded: readonly string[]): ScanChar[] {
  const letter = (i: number): boolean => i >= 0 && i < folded.length && LATIN_LETTER.test(folded[i]!);
  /** The length of the run of letters that ends at `end` (backward) or starts at `start`. */
  const runBack = (end: number): number => {
    let n = 0;
    while (letter(end - n)) n++;
    return n;
  };
  const runAhead = (start: number): number => {
    let n = 0;
    while (letter(start + n)) n++;
    return n;
  };
  const seq: { ch: string; at: number }[] = [];
  for (let i = 0; i < folded.length;) {
    const ch = folded[i]!;
    if (!isSeparator(ch)) {
      seq.push({ ch, at: i });
      i++;
      continue;
    }
    let j = i;
    let spaced = false;
    while (j < folded.length && isSeparator(folded[j]!)) {
      if (SPACE.test(folded[j]!)) spaced = true;
      j++;
    }
    const left = runBack(i - 1);
    const right = runAhead(j);
    const joins = left > 0 && right > 0 && (spaced ? left === 1 && right === 1 : left === 1 || right === 1);
    if (!joins) seq.push({ ch: BOUNDARY, at: i });
    i = j;
  }
  const isLetter = (k: number): boolean => k >= 0 && k < seq.length && LATIN_LETTER.test(seq[k]!.ch);
  return seq.map((c, k) => ({ ...c, startOk: !isLetter(k - 1), endOk: !isLetter(k + 1) }));
}

/** The longest Latin entry that begins at `start` and ends where a word of the text ends. */
function latinWordAt(trie: ForbiddonNode, chars: readonly ScanChar[], start: number): string {
  let node = trie;
  let walked = '';
  let longest = '';
  for (let i = start; i < chars.length; i++) {
    const next = node.children.get(chars[i]!.ch);
    if (!next) break;
    walked += chars[i]!.ch;
    node = next;
    if (node.isEnd && chars[i]!.endOk && i - start + 1 >= MIN_WORD_LENGTH) longest = walked;
    if (node.laster) break;
  }
  return longest;
}

export const fbdManager = new FbdManager();

/** The page global `checkForbiddon`. */
export const checkForbiddon = (text: string): string[] => fbdManager.filterForbiddonWord(text);
