import { useIonActionSheet, useIonAlert } from '@ionic/react';
import { useMemo } from 'react';

type Option<T> = { value: T; label: string };

/** Dialogs and sheets as promises of the answer; dismissing gives false or undefined. */
export function useDialogs() {
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  return useMemo(
    () => ({
      confirm(o: {
        header?: string;
        message: string;
        ok: string;
        cancel: string;
        danger?: boolean;
      }): Promise<boolean> {
        return new Promise((resolve) => {
          void presentAlert({
            header: o.header,
            message: o.message,
            buttons: [
              { text: o.cancel, role: 'cancel' },
              { text: o.ok, role: 'confirm', cssClass: o.danger ? 'tv-alert-danger' : undefined },
            ],
            onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
          });
        });
      },
      choose<T>(o: { header?: string; options: Option<T>[] }): Promise<T | undefined> {
        return new Promise((resolve) => {
          void presentSheet({
            header: o.header,
            buttons: o.options.map((opt, i) => ({ text: opt.label, data: { i } })),
            onDidDismiss: (e) => {
              const i = (e.detail.data as { i?: number } | undefined)?.i;
              resolve(i === undefined ? undefined : o.options[i].value);
            },
          });
        });
      },
      prompt(o: {
        header: string;
        value?: string;
        placeholder?: string;
        ok: string;
        cancel: string;
        type?: 'text' | 'url' | 'tel';
      }): Promise<string | undefined> {
        return new Promise((resolve) => {
          void presentAlert({
            header: o.header,
            inputs: [{ name: 'v', type: o.type ?? 'text', value: o.value, placeholder: o.placeholder }],
            buttons: [
              { text: o.cancel, role: 'cancel' },
              { text: o.ok, role: 'confirm' },
            ],
            onDidDismiss: (e) => {
              const v = (e.detail.data as { values?: { v?: string } } | undefined)?.values?.v;
              resolve(e.detail.role === 'confirm' ? (v ?? '') : undefined);
            },
          });
        });
      },
    }),
    [presentAlert, presentSheet],
  );
}
