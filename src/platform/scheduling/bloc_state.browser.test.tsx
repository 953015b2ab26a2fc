import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmountAll } from '../../testing/mount';
import { Bloc } from '../bloc';
import { type BlocStateOptions, useBlocState } from './bloc_state';

afterEach(unmountAll);

/** Publishes each action's text as its state; states of one class are told apart by the text. */
class Texts extends Bloc<string, string> {
  initialState(): string {
    return 'start';
  }

  override async *mapEventToState(action: string): AsyncGenerator<string, void, undefined> {
    yield await Promise.resolve(action);
  }

  protected override isSameState(a: string, b: string): boolean {
    return a === b;
  }
}

function Shown({ bloc }: { readonly bloc: Texts }) {
  return <p>{useBlocState(bloc)}</p>;
}

function Viewed(props: {
  readonly bloc: Texts;
  readonly options: BlocStateOptions<string, string>;
}) {
  return <p>{useBlocState(props.bloc, props.options)}</p>;
}

it('draws the state the controller has, then each later one', async () => {
  const bloc = new Texts();
  bloc.add('before');
  await expect.poll(() => bloc.state).toBe('before');
  mount(<Shown bloc={bloc} />, {});
  await expect.element(page.getByText('before')).toBeVisible();
  bloc.add('after');
  await expect.element(page.getByText('after')).toBeVisible();
});

it('draws a view built from the one before and each state given', async () => {
  const bloc = new Texts();
  mount(
    <Viewed
      bloc={bloc}
      options={{ initial: (state) => `[${state}]`, next: (view, state) => `${view}[${state}]` }}
    />,
    {},
  );
  bloc.add('a');
  bloc.add('b');
  await expect.element(page.getByText('[start][a][b]')).toBeVisible();
});

it('drops a held state for the one that comes before its time', async () => {
  const bloc = new Texts();
  mount(
    <Viewed
      bloc={bloc}
      options={{
        initial: (state) => state,
        next: (view, state) => `${view} ${state}`,
        // Held far longer than the test runs: only a later state can take its place.
        holdBack: { when: (next) => next === 'held', ms: 3_600_000 },
      }}
    />,
    {},
  );
  bloc.add('held');
  bloc.add('shown');
  await expect.element(page.getByText('start shown')).toBeVisible();
  expect(bloc.state).toBe('shown');
});
