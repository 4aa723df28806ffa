// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '../../../../base/page_context';
import { GlobalBlocProvider } from '../../../../inherited/global_bloc_provider';
import { ASDeviceSceneModel } from '../../../../model/as_device_scene_model';
import { DialogHost } from '../../../widgets/dialog_host';
// Ionic and the dialogs set up as the application sets them up.
import '../../device/testing/screen_fixture';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { SceneDetailScreen } from './scene_detail';

// Unmounts what the test rendered. Otherwise the next test would find two elements for ids such as
// scene-detail, and getByTestId throws on more than one match.
afterEach(cleanup);

/** A cloud that refuses scene saves, saying why on the page it is handed. */
const refusing = () => {
  // The reason is shown only through the context passed in, so a save that forgets to hand over
  // its page shows nothing and the tests below fail.
  const refuse = async (opts: { context?: PageContext | null } = {}) => {
    opts.context?.showErrorBar('Scenes are paused');
    return false;
  };
  return {
    // The options come second here but third in the two methods below; each stub passes on only
    // the options.
    addScene: (_s: unknown, opts?: { context?: PageContext | null }) => refuse(opts),
    updateSceneActions: (_id: unknown, _a: unknown, opts?: { context?: PageContext | null }) => refuse(opts),
    setSceneFavorite: (_id: unknown, _f: unknown, opts?: { context?: PageContext | null }) => refuse(opts),
    notifySceneChanged: () => undefined,
  };
};

describe('scene editor', () => {
  // The null scene has no id and saves through addScene; the one with id S1 saves through
  // updateSceneActions. Both paths must pass the editor's context.
  it.each([
    ['a new scene', null],
    ['a saved scene', new ASDeviceSceneModel({ id: 'S1', name: 'Good Night', actions: [] })],
  ])('%s: a refused save is said on the editor, also after another page was built', async (_, scene) => {
    GlobalBlocProvider.install({ smartBloc: refusing() } as never);
    render(
      <>
        <SceneDetailScreen scene={scene} />
        <DialogHost />
      </>,
    );
    // Another page, built after the editor (a chooser closing, the page below redrawing).
    render(<CommonScaffold appTitle="Other" pageId="other-page" bodyBuider={() => <div>other</div>} />);
    // Save needs no edit first: the check button sends the scene whether or not anything changed.
    fireEvent.click(screen.getByTestId('scene-save'));
    const editor = screen.getByTestId('scene-detail');
    // The save is asynchronous, so the message is awaited, and it is searched for inside the
    // editor only.
    await waitFor(() =>
      expect(within(editor).getByTestId('error-snackbar').textContent).toContain('Scenes are paused'),
    );
    // queryByTestId gives null when nothing matches, where getByTestId would throw.
    expect(within(screen.getByTestId('other-page')).queryByTestId('error-snackbar')).toBeNull();
  });

  it('a refused favourite mark is said on the editor and goes back', async () => {
    GlobalBlocProvider.install({ smartBloc: refusing() } as never);
    render(
      <>
        <SceneDetailScreen
          scene={new ASDeviceSceneModel({ id: 'S1', name: 'Good Night', favorite: false })}
        />
        <DialogHost />
      </>,
    );
    const heart = screen.getByTestId('scene-favorite');
    // The mark starts as false, so this click turns it on at once and then asks the cloud.
    fireEvent.click(heart);
    const editor = screen.getByTestId('scene-detail');
    await waitFor(() =>
      expect(within(editor).getByTestId('error-snackbar').textContent).toContain('Scenes are paused'),
    );
    // The message appears before the refusal is returned to the editor, so the return to false
    // needs a wait of its own.
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('false'));
  });
});
