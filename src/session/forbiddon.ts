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

// Every whitespace (U+3000 included, which `\s` covers) and the zero-width characters, so that
// spacing a word out does not hide it.
const IGNORED = /[\s\u200b-\u200d\u2060]/gu;

function newNode(): ForbiddonNode {
  return { children: new Map(), laster: true, isEnd: false };
}

export class FbdManager {
  inited = false;
  forbiddonWordMap: ForbiddonNode = newNode();

  init(): Promise<void> {
    return loadPackagedData('forbiddon.json', 'forbiddon_json', (content) => this.useList(content));
  }

  /** Takes a parsed list file `{ words: [...] }`; false when the content is not one. */
  useList(content: unknown): boolean {
    if (typeof content !== 'object' || content === null) return false;
    const words = (content as { words?: unknown }).words;
    if (!Array.isArray(words)) return false;
    this.forbiddonWordMap = this.makeForbiddonMap(words.filter((w): w is string => typeof w === 'string'));
    this.inited = true;
    return true;
  }

  makeForbiddonMap(words: readonly string[]): ForbiddonNode {
    const root = newNode();
    for (const word of words) {
      let node = root;
      for (const ch of word.replace(IGNORED, '')) {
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
    const chars = Array.from(text.replace(IGNORED, ''));
    const found: string[] = [];
    for (let start = 0; start < chars.length; start++) {
      const match = this.checkForbiddonWord(this.forbiddonWordMap, chars, start);
      if (match.flag) found.push(match.forbiddonWord);
    }
    return found;
  }
}

export const fbdManager = new FbdManager();

/** The page global `checkForbiddon`. */
export const checkForbiddon = (text: string): string[] => fbdManager.filterForbiddonWord(text);
