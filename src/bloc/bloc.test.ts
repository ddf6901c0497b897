import { Bloc, Equatable } from './bloc';

class Ask extends Equatable {
  constructor(readonly text: string | null) {
    super();
  }
  get props() {
    return [this.text];
  }
}
class Ignored extends Equatable {
  get props() {
    return [];
  }
}
abstract class Answer extends Equatable {}
class Idle extends Answer {
  get props() {
    return [];
  }
}
class Got extends Answer {
  constructor(readonly payload: object) {
    super();
  }
  get props() {
    return [this.payload];
  }
}
class Failed extends Answer {
  constructor(readonly message: string | null) {
    super();
  }
  get props() {
    return [this.message];
  }
}

type Event = Ask | Ignored;

/** Answers each Ask through `answer`, the way a manager asks its repository. */
class AskBloc extends Bloc<Event, Answer> {
  constructor(readonly answer: jest.Mock<Promise<Answer>, [string | null]>) {
    super(new Idle());
    this.on(Ask, async (event, emit) => emit(await this.answer(event.text)));
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function record(bloc: Bloc<Event, Answer>) {
  const seen: Answer[] = [];
  const done = jest.fn();
  bloc.subscribe((state) => seen.push(state), done);
  return { seen, done };
}

describe('Equatable', () => {
  const shared = {};
  it.each([
    ['same class, same text', new Failed('x'), new Failed('x'), true],
    ['texts by content', new Failed('a'.repeat(2)), new Failed('aa'), true],
    ['different texts', new Failed('x'), new Failed('y'), false],
    ['absent equals absent', new Failed(null), new Failed(null), true],
    ['absent is not the empty text', new Failed(null), new Failed(''), false],
    ['no props, same class', new Idle(), new Idle(), true],
    ['same props, different class', new Idle(), new Ignored(), false],
    ['one record object', new Got(shared), new Got(shared), true],
    ['equal-looking records are distinct', new Got({ a: 1 }), new Got({ a: 1 }), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal values hash alike; these unequal ones happen to hash apart too.
    expect(a.hashCode() === b.hashCode()).toBe(equal);
  });

  it('is not equal to other kinds of value', () => {
    expect(new Idle().equals(null)).toBe(false);
    expect(new Failed('x').equals({ message: 'x', props: ['x'] })).toBe(false);
  });
});

describe('Bloc delivery', () => {
  it('delivers the first state even when it equals the initial one, then drops equal ones', async () => {
    const answer = jest.fn().mockResolvedValueOnce(new Idle()).mockResolvedValue(new Failed('no'));
    const bloc = new AskBloc(answer);
    const { seen } = record(bloc);
    for (const text of ['a', 'b', 'c']) void bloc.add(new Ask(text));
    await flush();
    expect(answer).toHaveBeenCalledTimes(3);
    expect(seen).toEqual([new Idle(), new Failed('no')]);
    expect(bloc.state).toEqual(new Failed('no'));
  });

  it('delivers two successes carrying different records, and equal events are each handled', async () => {
    const first = new Got({});
    const second = new Got({});
    const bloc = new AskBloc(jest.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second));
    const { seen } = record(bloc);
    void bloc.add(new Ask('p'));
    void bloc.add(new Ask('p'));
    await flush();
    expect(seen[0]).toBe(first);
    expect(seen[1]).toBe(second);
  });

  it('does not deliver the state current at subscription', async () => {
    const bloc = new AskBloc(jest.fn().mockResolvedValue(new Failed('x')));
    const early = record(bloc);
    void bloc.add(new Ask('a'));
    await flush();
    const late = record(bloc);
    expect(early.seen).toHaveLength(1);
    expect(late.seen).toHaveLength(0);
  });
});

describe('Bloc queue', () => {
  it('starts the next handling only after the previous one produced its state', async () => {
    const answers = [deferred<Answer>(), deferred<Answer>()];
    const log: string[] = [];
    const answer = jest.fn((text: string | null): Promise<Answer> => {
      log.push(`call ${text}`);
      return answers[Number(text) - 1]!.promise;
    });
    const bloc = new AskBloc(answer);
    bloc.subscribe((state) => log.push(`state ${(state as Failed).message}`));
    void bloc.add(new Ask('1'));
    void bloc.add(new Ask('2'));
    await flush();
    expect(log).toEqual(['call 1']);
    answers[0]!.resolve(new Failed('one'));
    await flush();
    expect(log).toEqual(['call 1', 'state one', 'call 2']);
    answers[1]!.resolve(new Failed('two'));
    await flush();
    expect(log).toEqual(['call 1', 'state one', 'call 2', 'state two']);
  });

  it('ignores events it has no handler for and keeps going after a handler throws', async () => {
    const answer = jest
      .fn()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce(new Failed('after'));
    const bloc = new AskBloc(answer);
    const { seen } = record(bloc);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    void bloc.add(new Ignored());
    void bloc.add(new Ask('throws'));
    void bloc.add(new Ignored());
    void bloc.add(new Ask('next'));
    await flush();
    expect(answer).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([new Failed('after')]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('boom'));
    debug.mockRestore();
  });

  it('keeps delivering to the others when a listener throws', async () => {
    const bloc = new AskBloc(jest.fn().mockResolvedValue(new Failed('x')));
    const thrown = jest.fn();
    const microtask = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn();
      } catch (error) {
        thrown(error);
      }
    });
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    const { seen } = record(bloc);
    void bloc.add(new Ask('a'));
    await flush();
    microtask.mockRestore();
    expect(seen).toHaveLength(1);
    expect(thrown).toHaveBeenCalledWith(new Error('listener'));
  });
});

describe('Bloc close', () => {
  it('tells listeners it is done, drops queued events and a late state, and ignores adds', async () => {
    const pending = deferred<Answer>();
    const answer = jest.fn((_text: string | null) => pending.promise);
    const bloc = new AskBloc(answer);
    const { seen, done } = record(bloc);
    void bloc.add(new Ask('running'));
    void bloc.add(new Ask('queued'));
    await flush();
    const closing = bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    void bloc.add(new Ask('after close'));
    pending.resolve(new Failed('late'));
    await closing;
    await flush();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual(new Idle());

    const lateDone = jest.fn();
    bloc.subscribe(() => {}, lateDone);
    expect(lateDone).toHaveBeenCalledTimes(1);
    await bloc.close();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('add settles when its event is done', () => {
  it('settles after the handling, also when the produced state was dropped as equal', async () => {
    const bloc = new AskBloc(jest.fn(async (_text: string | null) => new Failed('same')));
    const { seen } = record(bloc);
    await bloc.add(new Ask('a'));
    expect(seen).toHaveLength(1);
    await bloc.add(new Ask('b'));
    expect(seen).toHaveLength(1);
    expect(bloc.answer).toHaveBeenCalledTimes(2);
  });

  it('settles for unhandled events, after close, and for events still queued at close', async () => {
    const gate = deferred<Answer>();
    const bloc = new AskBloc(jest.fn((_text: string | null) => gate.promise));
    await expect(bloc.add(new Ignored())).resolves.toBeUndefined();
    const first = bloc.add(new Ask('a'));
    const queued = bloc.add(new Ask('b'));
    const closing = bloc.close();
    await expect(queued).resolves.toBeUndefined();
    gate.resolve(new Failed('late'));
    await Promise.all([first, closing]);
    await expect(bloc.add(new Ask('c'))).resolves.toBeUndefined();
    expect(bloc.answer).toHaveBeenCalledTimes(1);
  });
});

describe('Bloc reentrancy', () => {
  // A handler that emits before its first await, and a listener that adds on what it hears.
  class EagerBloc extends Bloc<Event, Answer> {
    readonly log: string[] = [];
    constructor() {
      super(new Idle());
      this.on(Ask, async (event, emit) => {
        this.log.push(`start ${event.text}`);
        emit(new Failed(`early ${event.text}`));
        await flush();
        emit(new Failed(`late ${event.text}`));
        this.log.push(`end ${event.text}`);
      });
    }
  }

  it('handles an event added by a listener only after the running handling ended', async () => {
    const bloc = new EagerBloc();
    let chained = false;
    bloc.subscribe((state) => {
      bloc.log.push(`state ${(state as Failed).message}`);
      if (!chained) {
        chained = true;
        void bloc.add(new Ask('2'));
      }
    });
    void bloc.add(new Ask('1'));
    for (let i = 0; i < 5; i++) await flush();
    expect(bloc.log).toEqual([
      'start 1',
      'state early 1',
      'state late 1',
      'end 1',
      'start 2',
      'state early 2',
      'state late 2',
      'end 2',
    ]);
  });

  it('delivers a state produced at once only after add() has returned', async () => {
    const bloc = new EagerBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push((state as Failed).message ?? ''));
    const settled = bloc.add(new Ask('x'));
    expect(bloc.log).toEqual(['start x']);
    expect(seen).toEqual([]);
    await settled;
    expect(seen).toEqual(['early x', 'late x']);
  });
});
