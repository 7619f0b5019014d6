// Paging of a list read from the gateway page by page (the public collection, the staff's visitor list).
// A plain class with its flags in fields rather than React state, so two scroll events in one frame can
// never start two requests for one page.
//
// Every fresh list (another query, a reload after a save, even with the same query) gets a request
// number; a page that comes back for an earlier number never enters the list, so one query's items
// cannot appear under another's and an old page cannot move the cursor of a fresh list. A fresh list
// asked for while a page is loading is not lost: its first page starts as soon as that load ends.

declare const cursorBrand: unique symbol;

/** Where the next page of a list begins. Only the gateway that answered the page can read it. */
export type PageCursor = { readonly [cursorBrand]: true };

export interface Page<T> {
  /** The records of the page that could be read, in order. */
  readonly items: readonly T[];
  /** Where the following page begins; null when this page came back short, so there is no more. */
  readonly next: PageCursor | null;
}

export type FetchPage<T, Q> = (query: Q, cursor: PageCursor | null) => Promise<Page<T>>;

export interface PagedListState<T, Q> {
  /** Every item loaded so far, in the order the pages arrived. */
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** What the list is of (the visitor list's period, say). */
  readonly query: Q;
  /** The number of the fresh list the items belong to. */
  readonly request: number;
}

export type LoadOutcome = 'loaded' | 'skipped' | 'failed' | 'dropped';

export interface CursorPagerOptions<T, Q> {
  readonly fetchPage: FetchPage<T, Q>;
  readonly query: Q;
  /** Whether the screen is still shown; results that arrive after it closed are dropped. */
  readonly stillDisplayed: () => boolean;
  readonly onChange: (state: PagedListState<T, Q>) => void;
  readonly onError: (error: unknown) => void;
}

export function emptyListState<T, Q>(query: Q): PagedListState<T, Q> {
  return { items: [], loading: false, hasMore: true, query, request: 0 };
}

export class CursorPager<T, Q = null> {
  private readonly options: CursorPagerOptions<T, Q>;
  private items: readonly T[] = [];
  private cursor: PageCursor | null = null;
  private loading = false;
  private hasMore = true;
  private query: Q;
  private request = 0;
  private lastFailed = false;

  constructor(options: CursorPagerOptions<T, Q>) {
    this.options = options;
    this.query = options.query;
  }

  get state(): PagedListState<T, Q> {
    return {
      items: this.items,
      loading: this.loading,
      hasMore: this.hasMore,
      query: this.query,
      request: this.request,
    };
  }

  /** Whether the last page request failed: then only the user's own scroll retries it. */
  get failed(): boolean {
    return this.lastFailed;
  }

  /** Loads the next page of the current list, unless one is loading or paging has ended. */
  async loadNext(): Promise<LoadOutcome> {
    if (this.loading || !this.hasMore) return 'skipped';
    const { fetchPage, stillDisplayed, onError } = this.options;
    this.loading = true;
    this.emit();
    const request = this.request;
    let outcome: LoadOutcome = 'dropped';
    try {
      const page = await fetchPage(this.query, this.cursor);
      if (request === this.request && stillDisplayed()) {
        if (page.items.length > 0) this.items = [...this.items, ...page.items];
        this.cursor = page.next;
        if (page.next === null) this.hasMore = false;
        this.lastFailed = false;
        outcome = 'loaded';
      }
    } catch (error) {
      if (request === this.request && stillDisplayed()) {
        this.lastFailed = true;
        onError(error);
        outcome = 'failed';
      }
    }
    this.loading = false;
    if (!stillDisplayed()) return outcome;
    // A fresh list asked for while this page loaded: its first page now.
    if (request !== this.request) {
      void this.loadNext();
      return outcome;
    }
    this.emit();
    return outcome;
  }

  /** Shows the list of a query (the current one by default) from its first page. */
  reset(query: Q = this.query): void {
    this.request += 1;
    this.query = query;
    this.items = [];
    this.cursor = null;
    this.hasMore = true;
    this.lastFailed = false;
    this.emit();
    void this.loadNext();
  }

  /** Takes the matching items out of the list, wherever they are now; nothing is reloaded. */
  remove(matches: (item: T) => boolean): void {
    const remaining = this.items.filter((item) => !matches(item));
    if (remaining.length === this.items.length) return;
    this.items = remaining;
    this.emit();
  }

  private emit(): void {
    this.options.onChange(this.state);
  }
}
