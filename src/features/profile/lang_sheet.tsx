import { IonRippleEffect } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useCallback } from 'react';
import { lang, langNames, type AppLanguage } from '../../core/i18n';
import { useObservable } from '../../widgets/hooks';
import { openOverlay } from '../../widgets/overlay';
import { Icon } from '../../widgets/icon';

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
            <span className="pf-sheet-name" lang={code === 'hing' ? 'hi-Latn' : code}>
              {langNames[code]}
            </span>
            {code === current && <Icon icon={checkmarkCircle} className="pf-sheet-check" />}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The language sheet: resolves with the picked code, or undefined when dismissed. */
export function useLangSheet(): () => Promise<AppLanguage | undefined> {
  return useCallback(
    () =>
      openOverlay<AppLanguage>({
        kind: 'sheet',
        label: 'Bhasha chuniye',
        className: 'pf-lang-modal',
        render: (close) => <LangSheet onPick={(code) => close(code)} />,
      }),
    [],
  );
}
