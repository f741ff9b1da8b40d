/*
 * Exercises the draft store directly, then the hook through a one-field form, against the
 * AsyncStorage the tests share. Each test starts from an emptied store with one session id set and
 * a silent alert, so an offer shows up as a recorded call whose buttons the test presses itself. A
 * reload is played by unmounting and then changing the run id; unmounting alone stands for a
 * screen closed within the same run. Store work is queued and not awaited by the form, so the
 * tests let it settle before they look at the field, the store or the alerts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Alert, Text, TextInput } from 'react-native';
import { DRAFT_PREFIX, DRAFT_TEXTS, clearDraft, draftsWritten, readDraft, restartDraftRun, useDraft, writeDraft, type DraftBase, type DraftOptions } from './drafts';
import { UIProvider, type ToastSettings } from './ui';

// The value under 'avmi' becomes the technician part of each storage key, as in
// "pelvar.draft.12.course:1". It has to be set after the clear, which would otherwise remove it.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('avmi', '12');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The session id lives in the same store, so the prefix filter is what lets an empty list mean
 * that no draft is left.
 */
const storedKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(DRAFT_PREFIX));

describe('draft store', () => {
  // All three writes are made before the first queued operation runs. The second and third find a
  // text already waiting and replace it, so a single store write happens, holding the value, time
  // and base of the third.
  it('keeps the latest of quick writes, with its time and base; a clear asked after them wins', async () => {
    void writeDraft('course:1', { report: 'P' }, 'v1', 1000);
    void writeDraft('course:1', { report: 'Pn' }, 'v1', 2000);
    void writeDraft('course:1', { report: 'Pneu' }, 'v2', 3000);
    expect(await readDraft('course:1')).toEqual({ value: { report: 'Pneu' }, savedAt: 3000, base: 'v2', run: expect.any(String) });

    // The clear drops the waiting text, so the queued write finds nothing to store; the removal
    // queued behind it then deletes the entry saved earlier.
    void writeDraft('course:1', { report: 'Pneu usé' }, 'v2');
    void clearDraft('course:1');
    await draftsWritten();
    expect(await readDraft('course:1')).toBeNull();
    expect(await storedKeys()).toEqual([]);
  });

  // The storage key is worked out when the queued operation runs, not when it is asked for. The
  // write must therefore be awaited before the id changes, or it could land under technician 14.
  it('is per technician: another session does not see it', async () => {
    await writeDraft('course:1', { report: 'Pneu' }, null);
    await AsyncStorage.setItem('avmi', '14');
    expect(await readDraft('course:1')).toBeNull();
    await AsyncStorage.setItem('avmi', '12');
    expect((await readDraft<{ report: string }>('course:1'))?.value.report).toBe('Pneu');
  });

  // One matching field name is enough to refuse the whole value: `number` alone passes,
  // `cardNumber` does not. The third case needs the recursive search, since `payment` itself is an
  // accepted name. The refusal comes before anything is queued.
  it.each([
    ['a card number field', { number: '4242', cardNumber: '4242424242424242' }],
    ['a security code', { tip: '2', cvc: '123' }],
    ['an expiry, nested', { payment: { exp_month: '12' } }],
  ])('never keeps card data: %s', async (_case, value) => {
    expect(await writeDraft('pay:1', value, null)).toBe(false);
    expect(await storedKeys()).toEqual([]);
  });

  it('reads an unreadable entry as no draft', async () => {
    await AsyncStorage.setItem(`${DRAFT_PREFIX}12.course:1`, '{not json');
    expect(await readDraft('course:1')).toBeNull();
  });
});

// A form of one text field over a record version, as a screen would use the hook.
function Form({ server, saved, options }: { server?: DraftBase; saved?: { value: string }; options?: DraftOptions }): React.JSX.Element {
  // `saved` is what the save claims to have sent, kept apart from the text in the field so that a
  // test can make the two differ. Without it, `clear` compares nothing and ends the draft.
  const [text, setText] = useState('');
  const draft = useDraft<{ text: string }>('course:501', server, (v) => setText(v.text), options);
  return (
    <>
      <TextInput
        testID="field"
        value={text}
        onChangeText={(t) => {
          setText(t);
          draft.keep({ text: t });
        }}
      />
      <Text testID="state">{`${draft.settled ? 'settled' : 'waiting'} ${draft.stored ? 'stored' : 'none'}`}</Text>
      <Text testID="save" onPress={() => void draft.clear(saved ? { text: saved.value } : undefined)}>
        save
      </Text>
      <Text testID="quit" onPress={draft.discard}>
        quit
      </Text>
    </>
  );
}

/**
 * One pass is not enough: `draftsWritten` waits only for the operations queued at that moment, and
 * a finished read can put a value back or queue a write. The zero timer lets those follow-ups run
 * before the next round, and `act` applies the state changes they cause.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) {
      await draftsWritten();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
const v1: DraftBase = { stamp: 'v1' };
/**
 * Each recorded call holds title, message, buttons and options in that order; filtering on the
 * title leaves other alerts out of the count.
 */
const offered = () => (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === DRAFT_TEXTS.title);
/**
 * Takes the latest offer and calls the button's handler, as the silent alert displays nothing to
 * tap. It settles afterwards because both answers may queue store work.
 */
const press = async (text: string) => {
  const buttons = offered().at(-1)![2] as { text: string; onPress: () => void }[];
  await act(async () => buttons.find((b) => b.text === text)!.onPress());
  await settle();
};

describe('useDraft', () => {
  // The run id lives in the module and survives an unmount, so without `restartDraftRun` the
  // second form would find a draft of its own run and offer it.
  it('writes on change and puts the draft back after a reload on the same version, without asking', async () => {
    const first = await render(<Form server={v1} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('field'), 'Pneu usé');
    await settle();
    await first.unmount();
    restartDraftRun();

    await render(<Form server={v1} />);
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('Pneu usé');
    expect(offered()).toHaveLength(0);
    expect(screen.getByTestId('state').props.children).toBe('settled stored');
  });

  // With no server version the effect reads the draft but leaves it unsettled. The rerender makes
  // the version known, which runs the effect again, and this second read puts the text back.
  it('waits for the backend’s version before putting anything back', async () => {
    await writeDraft('course:501', { text: 'Pneu usé' }, 'v1');
    restartDraftRun();
    const view = await render(<Form />);
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('');
    await view.rerender(<Form server={v1} />);
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('Pneu usé');
  });

  // The run is unchanged here, but the differing stamps v1 and v2 would bring the offer in any
  // run. Months count from 0 in `Date`, so 2 reads as 03 in the message.
  it('offers a draft typed on an older version with both times, and applies it only when taken', async () => {
    await writeDraft('course:501', { text: 'Pneu usé' }, 'v1', new Date(2026, 2, 12, 14, 5).getTime());
    await render(<Form server={{ stamp: 'v2', changedAt: new Date(2026, 2, 12, 15, 10).getTime() }} />);
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('');
    const [[, message, , options]] = offered();
    expect(message).toContain('Saisie gardée sur le téléphone : 12/03/2026 à 14:05.');
    expect(message).toContain('Version du serveur : modifiée le 12/03/2026 à 15:10.');
    expect(options).toEqual({ cancelable: false });

    await press(DRAFT_TEXTS.resume);
    expect(screen.getByTestId('field').props.value).toBe('Pneu usé');
    // Taken over: now a draft of the version on screen.
    expect((await readDraft('course:501'))?.base).toBe('v2');
  });

  it('an offer turned down ends the draft and keeps the backend’s version', async () => {
    await writeDraft('course:501', { text: 'Pneu usé' }, 'v1');
    await render(<Form server={{ stamp: 'v2' }} />);
    await settle();
    await press(DRAFT_TEXTS.discard);
    expect(screen.getByTestId('field').props.value).toBe('');
    expect(await readDraft('course:501')).toBeNull();
  });

  // Stamp and run would both allow a silent restore; the early typing alone turns it into an
  // offer. Until then "Nouveau" is held in memory, and turning the offer down skips the clear and
  // writes it over "Ancien".
  it('typing before the stored draft is settled: the draft is offered, and turning it down keeps what was just typed', async () => {
    await writeDraft('course:501', { text: 'Ancien' }, 'v1');
    restartDraftRun();
    const view = await render(<Form />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('field'), 'Nouveau');
    await view.rerender(<Form server={v1} />);
    await settle();
    expect(offered()).toHaveLength(1);
    expect(screen.getByTestId('field').props.value).toBe('Nouveau');
    await press(DRAFT_TEXTS.discard);
    expect((await readDraft<{ text: string }>('course:501'))?.value.text).toBe('Nouveau');
  });

  // `clear` compares the saved value with the last one kept: "Pneu" against "Pneu usé" differs, so
  // the draft is written again instead of removed. Once the save carries "Pneu usé", the two match
  // and the draft ends.
  it('only a successful save clears it, and not what was typed after the save was sent', async () => {
    const view = await render(<Form server={v1} saved={{ value: 'Pneu' }} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('field'), 'Pneu');
    await fireEvent.changeText(screen.getByTestId('field'), 'Pneu usé');
    await settle();
    await fireEvent.press(screen.getByTestId('save'));
    await settle();
    expect((await readDraft<{ text: string }>('course:501'))?.value.text).toBe('Pneu usé');

    await view.rerender(<Form server={v1} saved={{ value: 'Pneu usé' }} />);
    await fireEvent.press(screen.getByTestId('save'));
    await settle();
    expect(await readDraft('course:501')).toBeNull();
    expect(screen.getByTestId('state').props.children).toBe('settled none');
  });
});

describe('draft rules: what the technician meant', () => {
  const toasts: ToastSettings[] = [];
  beforeEach(() => {
    toasts.length = 0;
  });
  const inApp = (form: React.ReactElement) => <UIProvider onToast={(t) => toasts.push(t)}>{form}</UIProvider>;
  // The form is still mounted on return; the caller unmounts it or presses quit first. The first
  // settle matters: text typed before the stored draft is dealt with would take the early path
  // instead of being written at once.
  const typeAndLeave = async (text: string, options?: DraftOptions) => {
    const view = await render(inApp(<Form server={v1} options={options} />));
    await settle();
    await fireEvent.changeText(screen.getByTestId('field'), text);
    await settle();
    return view;
  };

  // Putting the draft back also rewrites it under the current run id. The third mount therefore
  // finds a draft of its own run and asks, which is why the toast count stays at 1.
  it('after a reload a draft comes back by itself and the screen says so once; left again, it is offered next time', async () => {
    const first = await typeAndLeave('Pneu usé');
    await first.unmount();
    restartDraftRun();
    const second = await render(inApp(<Form server={v1} />));
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('Pneu usé');
    expect(toasts.map((t) => t.message)).toEqual([DRAFT_TEXTS.restored]);
    expect(offered()).toHaveLength(0);

    // Closed again without a save: now a draft left behind in this run.
    await second.unmount();
    await render(inApp(<Form server={v1} />));
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('');
    expect(offered()).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });

  // No new run is started, so the matching stamp is not enough for a silent restore. The message
  // says the server version is unchanged, and accepting the offer shows no toast.
  it('a draft left behind in this run is offered, never put back without a word', async () => {
    const first = await typeAndLeave('Pneu usé');
    await first.unmount();
    await render(inApp(<Form server={v1} />));
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('');
    const [[, message]] = offered();
    expect(message).toContain('Version du serveur : inchangée depuis.');
    await press(DRAFT_TEXTS.resume);
    expect(screen.getByTestId('field').props.value).toBe('Pneu usé');
    expect(toasts).toHaveLength(0);
  });

  // The new run and same stamp are the conditions for a silent restore, so the empty field proves
  // that the quit removed the stored entry.
  it('a deliberate leave ends the draft: nothing comes back, not even after a reload', async () => {
    const first = await typeAndLeave('Pneu usé');
    await fireEvent.press(screen.getByTestId('quit'));
    await settle();
    expect(await readDraft('course:501')).toBeNull();
    await first.unmount();
    restartDraftRun();
    await render(inApp(<Form server={v1} />));
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('');
    expect(offered()).toHaveLength(0);
  });

  // The option matters on the second mount, where the draft is read. As the run is the same, the
  // value is applied without the toast, which is kept for drafts of an earlier run.
  it('text that belongs to its field ("restore") is put back in place in the same run, without a toast', async () => {
    const first = await typeAndLeave('Bonjour', { leftBehind: 'restore' });
    await first.unmount();
    await render(inApp(<Form server={v1} options={{ leftBehind: 'restore' }} />));
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('Bonjour');
    expect(offered()).toHaveLength(0);
    expect(toasts).toHaveLength(0);
  });
});
