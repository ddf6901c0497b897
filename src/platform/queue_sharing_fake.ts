import { localTurns } from './queue_sharing_local';
import type { QueueSharing } from './queue_sharing_port';

/**
 * In-memory stand-in for the tabs of one origin: every tab takes its turns from one table, and
 * an announcement reaches the other tabs a moment later, as a broadcast does.
 */
export class FakeTabs {
  private readonly turns = localTurns();
  private readonly tabs = new Set<Set<() => void>>();

  tab(): QueueSharing {
    const own = new Set<() => void>();
    this.tabs.add(own);
    return {
      exclusive: this.turns,
      announce: () => {
        for (const other of this.tabs) {
          if (other === own) continue;
          for (const heard of [...other]) setTimeout(heard, 0);
        }
      },
      listen: (heard) => {
        own.add(heard);
        return () => {
          own.delete(heard);
        };
      },
    };
  }
}
