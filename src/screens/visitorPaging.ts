// Paging of the staff's visitor list: pages of 20, newest registration first, within an optional period
// of days. The pager keeps its flags in plain fields rather than React state, so two scroll events in
// one frame can never start two requests for one page.
//
// Every load request (a period applied or cleared, a reload after a save, even with the same dates) gets
// a number; a page that comes back for an earlier number never enters the list, so one period's visitors
// cannot appear under another's banner and an old page cannot move the cursor of a fresh list. A request
// made while a page is loading is not lost: it starts as soon as that load ends.
import { useEffect, useState } from 'react';
import type { DocumentSnapshot } from '@/backend/documentStore';
import type { DayRange } from '@/records/DayRange';
import type { Visitor } from '@/records/Visitor';
import { PAGE_SIZE, readableVisitors } from '@/services/MuseumDataService';

export interface VisitorListState {
  /** The visitors shown, in the order their pages arrived. */
  readonly visitors: readonly Visitor[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly period: DayRange | null;
  /** The number of the load request the list belongs to; a new one starts a fresh list. */
  readonly request: number;
}

export type FetchVisitorsPage = (
  start: Date | null,
  end: Date | null,
  cursor: DocumentSnapshot | null,
) => Promise<DocumentSnapshot[]>;

export class VisitorPager {
  private visitors: readonly Visitor[] = [];
  private cursor: DocumentSnapshot | null = null;
  private loading = false;
  private hasMore = true;
  private period: DayRange | null = null;
  private request = 0;
  private lastFailed = false;

  constructor(
    private readonly fetchPage: FetchVisitorsPage,
    /** Whether the screen is still shown; results that arrive after it closed are dropped. */
    private readonly stillDisplayed: () => boolean,
    private readonly onChange: (state: VisitorListState) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  get state(): VisitorListState {
    return {
      visitors: this.visitors,
      loading: this.loading,
      hasMore: this.hasMore,
      period: this.period,
      request: this.request,
    };
  }

  /** Whether the last page request failed: then only the user's own scroll retries it. */
  get failed(): boolean {
    return this.lastFailed;
  }

  /** Loads the next page of the current request, unless one is loading or paging has ended. */
  async loadNext(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    this.emit();
    const request = this.request;
    try {
      const page = await this.fetchPage(this.period?.start ?? null, this.period?.end ?? null, this.cursor);
      if (request === this.request && this.stillDisplayed()) {
        const last = page[page.length - 1];
        if (last) {
          // An unreadable document is left out (and logged), but the cursor moves past it, so the older
          // visitors behind it stay reachable.
          this.visitors = [...this.visitors, ...readableVisitors(page)];
          this.cursor = last;
        }
        if (page.length < PAGE_SIZE) this.hasMore = false;
        this.lastFailed = false;
      }
    } catch (error) {
      if (request === this.request && this.stillDisplayed()) {
        this.lastFailed = true;
        this.onError(error);
      }
    }
    this.loading = false;
    if (!this.stillDisplayed()) return;
    // A request made while this page loaded: its first page now.
    if (request !== this.request) {
      void this.loadNext();
      return;
    }
    this.emit();
  }

  /** Shows the list of a period (or of every visitor, with null) from its first page. */
  applyPeriod(period: DayRange | null): void {
    this.request += 1;
    this.period = period;
    this.visitors = [];
    this.cursor = null;
    this.hasMore = true;
    this.lastFailed = false;
    this.emit();
    void this.loadNext();
  }

  /** The list of the current period again from its first page (after a save). */
  reload(): void {
    this.applyPeriod(this.period);
  }

  /** Takes a deleted visitor out of the list, wherever it is now; nothing is reloaded. */
  removeVisitor(id: string): void {
    const remaining = this.visitors.filter((visitor) => visitor.id !== id);
    if (remaining.length === this.visitors.length) return;
    this.visitors = remaining;
    this.emit();
  }

  private emit(): void {
    this.onChange(this.state);
  }
}

/** The visitor list of a screen: its state, and the pager that changes it. The first page at once. */
export function useVisitorPaging(
  fetchPage: FetchVisitorsPage,
  stillDisplayed: () => boolean,
  onError: (error: unknown) => void,
): { state: VisitorListState; pager: VisitorPager } {
  const [state, setState] = useState<VisitorListState>({
    visitors: [],
    loading: false,
    hasMore: true,
    period: null,
    request: 0,
  });
  const [pager] = useState(() => new VisitorPager(fetchPage, stillDisplayed, setState, onError));
  useEffect(() => {
    // The pager ignores the repeated call of a development double mount (a load is already running).
    void pager.loadNext();
  }, [pager]);
  return { state, pager };
}
