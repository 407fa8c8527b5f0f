import { endpointUrl } from '../endpointUrl';
import { openEventSource } from '../live/eventSource';
import { type LiveListener, type LiveScope, listenLive } from '../live/liveStream';
import { lazyDataSource } from './dataSource';

const dataSource = lazyDataSource();

const streamUrl = (ticket: string, scope: LiveScope) =>
  endpointUrl('matchevents', scope === 'status' ? { ticket } : { ticket, matchid: scope.matchId });

// Pushed changes of matches, while a page with live figures is shown.
export class LiveServices {
  // Starts listening; the answer stops it.
  static listen(scope: LiveScope, listener: LiveListener): () => void {
    return listenLive(scope, listener, {
      ticket: () => dataSource().getLiveTicket(),
      open: openEventSource,
      url: streamUrl,
      random: Math.random,
    });
  }
}
