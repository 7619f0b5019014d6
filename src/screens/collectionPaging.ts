// Paging and search of the public collection list. The pager keeps its flags in plain fields rather than
// React state, so two scroll events in the same frame can never start two requests for one page.
import type { DocumentSnapshot } from '@/backend/documentStore';
import { foldAccents } from '@/lib/foldAccents';
import type { Artifact } from '@/records/Artifact';
import { PAGE_SIZE, readableArtifacts } from '@/services/MuseumDataService';

/** Distance from the end of the list, in px, at which the next page is asked for. */
export const LOAD_AHEAD_PX = 200;

export interface PagerState {
  /** Every artifact loaded so far, in load order. */
  readonly items: readonly Artifact[];
  readonly loading: boolean;
  readonly hasMore: boolean;
}

export type LoadOutcome = 'loaded' | 'skipped' | 'failed' | 'dropped';

export class CollectionPager {
  private items: readonly Artifact[] = [];
  private cursor: DocumentSnapshot | null = null;
  private loading = false;
  private hasMore = true;
  private lastFailed = false;

  constructor(
    private readonly fetchPage: (cursor: DocumentSnapshot | null) => Promise<DocumentSnapshot[]>,
    /** Whether the screen is still shown; results that arrive after it closed are dropped. */
    private readonly stillDisplayed: () => boolean,
    private readonly onChange: (state: PagerState) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  get state(): PagerState {
    return { items: this.items, loading: this.loading, hasMore: this.hasMore };
  }

  /** Whether the last request failed: only the user's own scroll retries then, never an automatic fill. */
  get failed(): boolean {
    return this.lastFailed;
  }

  async loadNext(): Promise<LoadOutcome> {
    if (this.loading || !this.hasMore) return 'skipped';
    this.loading = true;
    this.emit();
    let outcome: LoadOutcome = 'loaded';
    try {
      const page = await this.fetchPage(this.cursor);
      // An unreadable document is left out (and logged); the cursor still moves past it, so the older
      // artifacts behind it stay reachable.
      const artifacts = readableArtifacts(page);
      if (!this.stillDisplayed()) {
        outcome = 'dropped';
      } else {
        const last = page[page.length - 1];
        if (last) {
          this.cursor = last;
          this.items = [...this.items, ...artifacts];
          if (page.length < PAGE_SIZE) this.hasMore = false;
        } else {
          this.hasMore = false;
        }
        this.lastFailed = false;
      }
    } catch (error) {
      if (this.stillDisplayed()) {
        this.lastFailed = true;
        this.onError(error);
        outcome = 'failed';
      } else {
        outcome = 'dropped';
      }
    }
    this.loading = false;
    if (outcome !== 'dropped') this.emit();
    return outcome;
  }

  private emit(): void {
    this.onChange(this.state);
  }
}

/** Each artifact's folded name and description, made once per record (records are immutable values). */
const folded = new WeakMap<Artifact, { readonly name: string; readonly description: string }>();

function foldedTexts(a: Artifact): { readonly name: string; readonly description: string } {
  let texts = folded.get(a);
  if (!texts) {
    texts = { name: foldAccents(a.name), description: foldAccents(a.description) };
    folded.set(a, texts);
  }
  return texts;
}

/**
 * The loaded artifacts that match a search text (already lower-cased, not trimmed): by name, else by
 * description, in load order. An empty text keeps them all. With `ignoreAccents` a text also matches
 * when both sides agree with their accents removed ("ceramico" finds "Vaso cerâmico"); every match of
 * the plain rule stays a match.
 */
export function filterArtifacts(
  items: readonly Artifact[],
  searchText: string,
  { ignoreAccents = false }: { ignoreAccents?: boolean } = {},
): readonly Artifact[] {
  if (searchText === '') return items;
  const plain = (a: Artifact) =>
    a.name.toLowerCase().includes(searchText) || a.description.toLowerCase().includes(searchText);
  if (!ignoreAccents) return items.filter(plain);
  const foldedSearch = foldAccents(searchText);
  return items.filter((a) => {
    if (plain(a)) return true;
    const texts = foldedTexts(a);
    return texts.name.includes(foldedSearch) || texts.description.includes(foldedSearch);
  });
}

/** The scroll watcher's test: the offset is within LOAD_AHEAD_PX of the largest offset. */
export function isNearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - LOAD_AHEAD_PX;
}

/** How many cards share a row: one on phones, more from tablet width up. */
export function columnsForWidth(width: number): number {
  if (width >= 1200) return 3;
  if (width >= 800) return 2;
  return 1;
}
