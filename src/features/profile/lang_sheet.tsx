import { IonIcon, IonRippleEffect, useIonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useCallback } from 'react';
import { lang, langNames, type AppLanguage } from '../../core/i18n';
import { useObservable } from '../../core/observable';

const CODES: AppLanguage[] = ['hing', 'hi', 'en'];

function LangSheet({ onPick }: { onPick: (code: AppLanguage) => void }) {
  const current = useObservable(lang);
  return (
    <div className="pf-sheet">
      <h2 className="pf-sheet-title">Bhasha chuniye</h2>
      <div>
        {CODES.map((code) => (
          <button
            key={code}
            type="button"
            className="pf-sheet-row ion-activatable"
            aria-current={code === current ? 'true' : undefined}
            onClick={() => onPick(code)}
          >
            <span lang={code === 'hing' ? 'hi-Latn' : code}>{langNames[code]}</span>
            {code === current && (
              <IonIcon icon={checkmarkCircle} className="pf-sheet-check" aria-hidden="true" />
            )}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The language sheet: resolves with the picked code, or undefined when dismissed. */
export function useLangSheet(): () => Promise<AppLanguage | undefined> {
  const [present, dismiss] = useIonModal(LangSheet, {
    onPick: (code: AppLanguage) => dismiss(code, 'pick'),
  });
  return useCallback(
    () =>
      new Promise<AppLanguage | undefined>((resolve) => {
        present({
          cssClass: 'pf-lang-modal',
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          onDidDismiss: (e) => resolve(e.detail.role === 'pick' ? (e.detail.data as AppLanguage) : undefined),
        });
      }),
    [present],
  );
}
