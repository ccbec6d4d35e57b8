import { getShared } from '../../core/state/shared-objects';
import { ReactionProviderKey } from './reaction-provider';
import { LEFT_OVER_AFTER_MS, WatchReportOutbox, type WatchReport } from './watch-report-outbox';

let outbox: WatchReportOutbox | null = null;
const resentFor = new Set<string>();

function theOutbox(): WatchReportOutbox {
  outbox ??= new WatchReportOutbox(storage(), (r) =>
    getShared(ReactionProviderKey).updateWatchMetrics(r.userId, r.postId, r.watchTime, r.loops),
  );
  return outbox;
}

/** Sends a feed page's watch report so that it survives the page closing or reloading meanwhile. */
export function sendWatchReport(report: WatchReport): void {
  theOutbox().submit(report);
}

/** Once per run and user: the reports an earlier run left unsent, now and once more when a quick reload's are due. */
export function resendLeftOverWatchReports(userId: string): void {
  if (resentFor.has(userId)) return;
  resentFor.add(userId);
  theOutbox().resendLeftOver(userId);
  setTimeout(() => theOutbox().resendLeftOver(userId), LEFT_OVER_AFTER_MS);
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
