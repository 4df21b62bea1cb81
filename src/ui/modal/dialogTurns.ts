/**
 * One dialog on screen at a time. A dialog that is to be shown while another is up waits until
 * that one has closed, and waiting dialogs come up in the order they asked, so two modal dialogs
 * never stack, whichever part of the app opens them (the consent question on a tester's build
 * and the rate prompt on the same launch, say). A dialog that is no longer wanted before its
 * turn came is never shown.
 */
import { useEffect, useState } from 'react';

import { StateHolder, useHolder } from '@/lib/stateHolder';

export class DialogTurns {
  /** The dialog whose turn it is, if any. */
  readonly current = new StateHolder<object | undefined>(undefined);
  private readonly queue: object[] = [];

  ask(dialog: object): void {
    if (!this.queue.includes(dialog)) this.queue.push(dialog);
    this.current.emit(this.queue[0]);
  }

  leave(dialog: object): void {
    const index = this.queue.indexOf(dialog);
    if (index >= 0) this.queue.splice(index, 1);
    this.current.emit(this.queue[0]);
  }
}

const shared = new DialogTurns();

/** Whether the calling dialog may be shown: it is wanted, and its turn has come. */
export function useDialogTurn(wanted: boolean, turns: DialogTurns = shared): boolean {
  const [token] = useState(() => ({}));
  useEffect(() => {
    if (!wanted) return;
    turns.ask(token);
    return () => turns.leave(token);
  }, [wanted, turns, token]);
  const mine = useHolder(turns.current, (dialog) => dialog === token);
  return wanted && mine;
}
