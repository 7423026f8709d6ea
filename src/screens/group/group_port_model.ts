// The state of the group-purchase ports screen: the shown period, the ports of every page loaded
// since the last refresh, and the ports chosen to join with.

import { RefreshPagesModel } from '@/components/refresh_pages_model';
import type { Port } from '@/core/models/port';
import type { TeamAndPort } from '@/core/models/team_and_port';
import { failureText } from '@/core/providers/pages/page_model';
import type { Api } from '@/core/services/api';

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

export class GroupPortModel extends RefreshPagesModel<Port, TeamAndPort> {
  error: string | null = null;
  /** The period as the last page answered it. */
  team: TeamAndPort | null = null;
  chosen: number[] = [];
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly api: Api,
    readonly modelInAreaId: number,
  ) {
    super('lastPageFull');
    this.startLoad(() => this.onRefresh());
  }

  /** The ports of every page loaded since the last refresh. */
  get ports(): Port[] {
    return this.items;
  }

  get joinableCount(): number {
    return this.ports.filter(joinable).length;
  }

  /** "全部取消" when every joinable port is chosen (counts compared), else "全部选择". */
  get allChosen(): boolean {
    return this.joinableCount === this.chosen.length;
  }

  private changed(): void {
    this.notifyListeners();
  }

  protected override async fetchPage(pageIndex: number): Promise<TeamAndPort> {
    const team = await this.api.groupPurchaseQuery(this.modelInAreaId, pageIndex);
    // A period that cannot be shown says why instead.
    if (pageIndex === 0 && team.statusText) throw new Error(team.statusText);
    return team;
  }

  protected override entriesOf(team: TeamAndPort) {
    return team.portVos;
  }

  protected override onPage(team: TeamAndPort): void {
    this.team = team;
  }

  /** The first load's failure fills the screen; a later one leaves the period shown. */
  protected override onRefreshFailed(e: unknown): void {
    this.error = failureText(e);
    this.changed();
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
