import { useEffect, useRef, useState } from 'react';
import { failureText, LIVE_ONLY_TEXTS, newIdempotencyKey, useDraft, useIdempotency, useMutation, type ApiResult, type DraftBase } from '../core';
import { showAlert } from '../platform';
import { useFixerRecord, type Fixer } from '../user';
import { saveFixer } from './api';
import { digitsOnly } from './rules';
import { SETTINGS_TEXTS as T } from './settingsTexts';

/** What the technician types in the settings, in one object (the password is kept apart). */
export interface SettingsForm {
  distance: string;
  duration: string;
  address: string;
}

type Field = keyof SettingsForm;
const EMPTY_FORM: SettingsForm = { distance: '', duration: '', address: '' };

const text = (v: number | string | undefined): string => (v === undefined ? '' : String(v));

// Only the technician edits these settings: a field typed and not yet saved is always put back
// over the loaded one, so every draft is of the same version.
const SETTINGS_VERSION: DraftBase = { stamp: 'settings' };

function fromRecord(user: Fixer): SettingsForm {
  return { distance: text(user.max_distance), duration: text(user.default_duration), address: user.startstopposition?.position ?? '' };
}

/**
 * The settings' fields and their saves. The record fills the fields when it first arrives, but
 * never over what the technician has typed meanwhile (after a failed load the fields stay usable).
 * The fields typed and not yet saved are a draft on the device: a failed save, a reload or a
 * killed app keeps them; each field leaves the draft when its own save succeeds.
 */
export function useSettingsSaves() {
  const record = useFixerRecord();
  const keyed = useIdempotency();
  const [form, setForm] = useState<SettingsForm>(EMPTY_FORM);
  // Never part of `form`: a password must not outlive its save in any copy of what was typed.
  const [password, setPassword] = useState('');
  const filled = useRef(false);
  // The fields typed and not yet saved, as the draft holds them: the record never fills these.
  const unsaved = useRef<Partial<SettingsForm>>({});
  const draft = useDraft<Partial<SettingsForm>>('settings', SETTINGS_VERSION, (kept) => {
    const back: Partial<SettingsForm> = {};
    for (const k of Object.keys(EMPTY_FORM) as Field[]) if (typeof kept?.[k] === 'string') back[k] = kept[k];
    unsaved.current = { ...back, ...unsaved.current };
    setForm((f) => ({ ...f, ...back }));
  });
  /** A field's save succeeded with `sent`: it leaves the draft, unless typed again since. */
  const saved = (field: Field, sent: string) => {
    if (unsaved.current[field] !== sent) return;
    const rest = { ...unsaved.current };
    delete rest[field];
    unsaved.current = rest;
    if (Object.keys(rest).length === 0) void draft.clear();
    else draft.keep(rest);
  };

  const { user } = record;
  useEffect(() => {
    if (filled.current || user.id === undefined) return;
    filled.current = true;
    const loaded = fromRecord(user);
    setForm((f) => {
      const next = { ...f };
      for (const k of Object.keys(loaded) as Field[]) if (unsaved.current[k] === undefined) next[k] = loaded[k];
      return next;
    });
  }, [user]);

  const change = (field: Field, value: string) => {
    const next = field === 'address' ? value : digitsOnly(value);
    unsaved.current = { ...unsaved.current, [field]: next };
    draft.keep(unsaved.current);
    setForm((f) => ({ ...f, [field]: next }));
  };

  const told = (r: ApiResult<unknown>, success?: string, failed: { offline: string; other: string } = T.saveFailed) => {
    if (r.ok) {
      if (success) showAlert('OK', success);
      return;
    }
    showAlert('Erreur', failureText(r, failed));
  };

  const number = useMutation({
    mutationFn: async ({ field, value }: { field: 'max_distance' | 'default_duration'; value: string }) => {
      const body = field === 'max_distance' ? { max_distance: value } : { default_duration: value };
      return keyed(field, body, (key) => saveFixer(body, key));
    },
    onSuccess: (r, { field, value }) => {
      if (r.ok) saved(field === 'max_distance' ? 'distance' : 'duration', value);
      told(r);
    },
  });

  const address = useMutation({
    mutationFn: async (position: string) => {
      const body = { startstopposition: { position } };
      const r = await keyed('address', body, (key) => saveFixer(body, key));
      // Reloaded either way: the map picture shows the place the backend holds now.
      const fresh = await record.reload();
      return { r, fresh };
    },
    onSuccess: ({ r, fresh }, position) => {
      if (r.ok) saved('address', position);
      if (r.ok && fresh?.startstopposition?.position !== undefined) {
        setForm((f) => ({ ...f, address: fresh.startstopposition!.position! }));
      }
      told(r, T.addressSaved);
    },
  });

  // The password is handed over through a ref, not as the mutation's variables: the mutation
  // cache would otherwise hold it after the save.
  const pendingPassword = useRef('');
  const passwordSave = useMutation({
    mutationFn: async () => {
      const body = { password: pendingPassword.current };
      pendingPassword.current = '';
      // A new key for every try: the field is emptied at each one, so no two tries are the same
      // action, and no copy of the text is kept to recognise one.
      return saveFixer(body, newIdempotencyKey());
    },
    // Nothing to keep on the phone: the new password goes now or not at all.
    onSuccess: (r) => told(r, T.passwordSaved, { ...T.saveFailed, offline: `${T.saveFailed.offline} ${LIVE_ONLY_TEXTS.password}` }),
  });

  const saveNumber = (field: 'max_distance' | 'default_duration', value: string) => {
    if (value === '') return showAlert('Erreur', T.badValue);
    number.mutate({ field, value });
  };

  const actions = {
    saveDistance: () => saveNumber('max_distance', form.distance),
    saveDuration: () => saveNumber('default_duration', form.duration),
    saveAddress: () => {
      if (form.address.trim() === '') return showAlert('Erreur', T.badAddress);
      address.mutate(form.address);
    },
    savePassword: () => {
      if (password === '') return showAlert('Erreur', T.badPassword);
      pendingPassword.current = password;
      setPassword('');
      passwordSave.mutate();
    },
  };

  return {
    record,
    form,
    change,
    password,
    setPassword,
    actions,
    saving: number.isPending || address.isPending || passwordSave.isPending,
  };
}
