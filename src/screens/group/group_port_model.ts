// The state of the group-purchase ports screen: the shown period, the ports of every page loaded
// since the last refresh, and the ports chosen to join with.

import { LoadingOverlay } from '@/components/loading_overlay';
import { RefreshController } from '@/components/refresh_list';
import type { Port } from '@/core/models/port';
import type { TeamAndPort } from '@/core/models/team_and_port';
import { failureText } from '@/core/providers/pages/page_model';
import { ViewModel } from '@/core/providers/view_model';
import type { Api } from '@/core/services/api';

export const PAGE_SIZE = 10;
/** A port's hits can be exchanged from this many on. */
export const HITS_TO_EXCHANGE = 6;
/** After a period ends, the screen asks for the next one this much later. */
export const RELOAD_AFTER_END_MS = 3000;

/** Not taking part already, and with joins left today. */
export function joinable(p: Port): boolean {
  return p.joining !== true && (p.joinToday ?? 0) >= 1;
}

/** When the period ends: `startTime` plus `maxTimeLen` seconds; unknown without both. */
export function periodEnd(team: TeamAndPort | null): Date | null {
  if (!team?.startTime || team.maxTimeLen === null || team.maxTimeLen === undefined) return null;
  return new Date(team.startTime.getTime() + team.maxTimeLen * 1000);
}

export class GroupPortModel extends ViewModel {
  error: string | null = null;
  team: TeamAndPort | null = null;
  ports: Port[] = [];
  chosen: number[] = [];
  readonly refresh = new RefreshController();
  /** The last page loaded; a failed load-more asks for the same next page again. */
  private page = 0;
  private generation = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly api: Api,
    readonly modelInAreaId: number,
  ) {
    super();
    this.startLoad(() => this.onRefresh());
  }

  get joinableCount(): number {
    return this.ports.filter(joinable).length;
  }

  /** "全部取消" when every joinable port is chosen (counts compared), else "全部选择". */
  get allChosen(): boolean {
    return this.joinableCount === this.chosen.length;
  }

  get canLoadMore(): boolean {
    return (this.team?.portVos.length ?? 0) === PAGE_SIZE;
  }

  private changed(): void {
    this.notifyListeners();
  }

  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const team = await this.api.groupPurchaseQuery(this.modelInAreaId, 0);
      if (this.disposed || generation !== this.generation) return;
      if (team.statusText) throw new Error(team.statusText);
      this.page = 0;
      this.refresh.refreshCompleted();
      this.team = team;
      this.ports = team.portVos.filter((p): p is Port => p !== null);
      this.changed();
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      this.refresh.refreshFailed();
      this.error = failureText(e);
      this.changed();
    }
  }

  async onLoading(): Promise<void> {
    const generation = this.generation;
    const next = this.page + 1;
    try {
      const team = await this.api.groupPurchaseQuery(this.modelInAreaId, next);
      // A refresh started meanwhile owns the list now.
      if (this.disposed || generation !== this.generation) return;
      this.page = next;
      this.refresh.loadComplete();
      this.team = team;
      this.ports = [...this.ports, ...team.portVos.filter((p): p is Port => p !== null)];
      this.changed();
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      this.refresh.loadFailed();
      LoadingOverlay.showToast(failureText(e));
    }
  }

  selectAll(): void {
    this.chosen = this.allChosen ? [] : this.ports.filter(joinable).map((p) => p.id!);
    this.changed();
  }

  tapItem(port: Port): void {
    if (port.id === null || port.id === undefined) return;
    if (this.chosen.includes(port.id)) this.chosen = this.chosen.filter((id) => id !== port.id);
    else if (joinable(port)) this.chosen = [...this.chosen, port.id];
    else return;
    this.changed();
  }

  clearChoice(): void {
    this.chosen = [];
    this.changed();
  }

  /** The period's countdown reached its end: the next period is asked for a little later. */
  onEnd(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = setTimeout(() => {
      this.endTimer = undefined;
      if (!this.disposed) void this.onRefresh();
    }, RELOAD_AFTER_END_MS);
  }

  override dispose(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    super.dispose();
  }
}
