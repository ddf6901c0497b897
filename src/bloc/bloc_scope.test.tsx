/*
 * Renders small trees around an echoing manager to check how scopes create, share and close
 * managers and how the hooks deliver states. The makeEcho factory records its managers in `made`,
 * and each Probe stores the manager it was given in `seen` from an effect, so instances can be
 * compared by identity. Both records are module-wide and are emptied before each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { Bloc, Equatable } from './bloc';
import { BlocScope, blocFactory, useBloc, useBlocListener, useBlocState } from './bloc_scope';

class Say extends Equatable {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}
class Said extends Equatable {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

class EchoBloc extends Bloc<Say, Said> {
  constructor() {
    super(new Said('initial'));
    // The awaited promise makes the state arrive after add() has returned, so a case must let
    // microtasks run before it looks at the screen.
    this.on(Say, async (event, emit) => emit(await Promise.resolve(new Said(event.text))));
  }
}
/**
 * The class alone sets it apart: scopes match factories by class identity, so a factory registered
 * for OtherBloc does not answer a lookup of EchoBloc.
 */
class OtherBloc extends EchoBloc {}

const made: EchoBloc[] = [];
const makeEcho = () => {
  const bloc = new EchoBloc();
  made.push(bloc);
  return bloc;
};
const seen: Record<string, EchoBloc> = {};

function Probe({ name, type = EchoBloc }: { name: string; type?: typeof EchoBloc }) {
  const bloc = useBloc(type);
  useEffect(() => {
    seen[name] = bloc;
  });
  return <Text>{useBlocState(bloc).text}</Text>;
}

beforeEach(() => {
  made.length = 0;
  for (const name of Object.keys(seen)) delete seen[name];
});

describe('BlocScope', () => {
  it('makes one manager per scope, found from nested scopes, and closes it on unmount', async () => {
    const { unmount } = render(
      <>
        <BlocScope factories={[blocFactory(EchoBloc, makeEcho)]}>
          <Probe name="a" />
          <Probe name="b" />
          <BlocScope factories={[blocFactory(OtherBloc, () => new OtherBloc())]}>
            <Probe name="inner" />
            <Probe name="other" type={OtherBloc} />
          </BlocScope>
        </BlocScope>
        <BlocScope factories={[blocFactory(EchoBloc, makeEcho)]}>
          <Probe name="sibling" />
        </BlocScope>
      </>,
    );
    // The two outer scopes use makeEcho; the inner scope's OtherBloc comes from its own factory
    // and is not recorded here.
    expect(made).toHaveLength(2);
    expect(seen.a).toBe(seen.b);
    expect(seen.inner).toBe(seen.a);
    expect(seen.other).toBeInstanceOf(OtherBloc);
    expect(seen.sibling).not.toBe(seen.a);

    unmount();
    // The scope closes its managers in a microtask after unmounting, so this empty act lets that
    // run before isClosed is read.
    await act(async () => {});
    expect(made.every((bloc) => bloc.isClosed)).toBe(true);
    expect(seen.other!.isClosed).toBe(true);
  });

  it('keeps its manager through the development double mount', async () => {
    render(
      <StrictMode>
        <BlocScope factories={[blocFactory(EchoBloc, makeEcho)]}>
          <Probe name="strict" />
        </BlocScope>
      </StrictMode>,
    );
    // Had the simulated unmount closed the manager, add() would resolve without handling the event
    // and the text would stay 'initial'.
    await act(async () => seen.strict!.add(new Say('still here')));
    expect(seen.strict!.isClosed).toBe(false);
    expect(screen.getByText('still here')).toBeTruthy();
  });

  it('names the type a lookup found no scope for', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe name="lost" />)).toThrow(
      'useBloc(EchoBloc): no enclosing BlocScope provides EchoBloc',
    );
  });

  it('renders each delivered state and runs the latest listener once for each', async () => {
    const calls: string[] = [];
    function Listening({ round }: { round: number }) {
      const bloc = useBloc(EchoBloc);
      useBlocListener(bloc, (state) => calls.push(`${round}:${state.text}`));
      return <Text>{useBlocState(bloc).text}</Text>;
    }
    const tree = (round: number) => (
      <BlocScope factories={[blocFactory(EchoBloc, makeEcho)]}>
        <Listening round={round} />
      </BlocScope>
    );
    const { rerender } = render(tree(1));
    expect(screen.getByText('initial')).toBeTruthy();
    const bloc = made[0]!;
    await act(async () => bloc.add(new Say('one')));
    rerender(tree(2));
    await act(async () => {
      void bloc.add(new Say('two'));
      void bloc.add(new Say('two'));
      void bloc.add(new Say('three'));
    });
    expect(made).toHaveLength(1);
    expect(screen.getByText('three')).toBeTruthy();
    // Four events give three calls because the second 'two' equals the current state. The prefix
    // changes from 1 to 2 with the rerender, and 'initial' is absent since it was never delivered.
    expect(calls).toEqual(['1:one', '2:two', '2:three']);
  });
});
