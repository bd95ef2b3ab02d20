// An option page over a settings page: one radio row per option; choosing one writes it and
// closes the page.
import { EmptyState, Group, ListRow } from '../../../app/mobile-kit';
import { supportedLanguages } from '../../../app/i18n/languages';
import { SettingsPageFrame } from '../SettingsPageFrame';
import { uniqueOptions } from './preferenceOptions';

/**
 * Each option string is at once the React key, the shown text and the value handed to `onSelect`.
 * With `selected` undefined, or matching none of them, no row is checked.
 */
export interface SettingsOptionPageProps {
  title: string;
  onBack: () => void;
  options: readonly string[];
  selected: string | undefined;
  onSelect: (option: string) => void;
  /**
   * Treats the options as CSS colours: a swatch is drawn and the text is put in capitals, but
   * `onSelect` still receives the string unchanged.
   */
  swatch?: boolean;
}

export function SettingsOptionPage({ title, onBack, options, selected, onSelect, swatch }: SettingsOptionPageProps) {
  // Options double as React keys, so repeats have to be removed before rendering.
  const list = uniqueOptions(options);
  return (
    <SettingsPageFrame title={title} onBack={onBack}>
      <div className="m-set-top" />
      {list.length === 0 ? (
        <EmptyState title="No options" />
      ) : (
        <div role="radiogroup" aria-label={title}>
          <Group ic={swatch}>
            {list.map((option) => (
              <ListRow
                key={option}
                role="radio"
                checked={option === selected}
                ariaLabel={swatch ? option : undefined}
                icon={swatch ? <span className="m-set-swatch" style={{ background: option }} aria-hidden="true" /> : undefined}
                title={swatch ? <span className="m-set-text">{option.toUpperCase()}</span> : option}
                onClick={() => {
                  // The write comes before closing, so the page underneath already has the new
                  // value when it shows again. Tapping the checked row writes the same value and
                  // closes too.
                  onSelect(option);
                  onBack();
                }}
              />
            ))}
          </Group>
        </div>
      )}
    </SettingsPageFrame>
  );
}

/**
 * Separate from the generic page because a language's code and its name differ: the row shows the
 * native name but compares and reports the code. The `lang` attribute lets a screen reader
 * pronounce each name in its own language.
 */
export function LanguageOptionPage({ selected, onSelect, onBack }: { selected: string; onSelect: (code: string) => void; onBack: () => void }) {
  return (
    <SettingsPageFrame title="Language" onBack={onBack}>
      <div className="m-set-top" />
      <div role="radiogroup" aria-label="Language">
        <Group>
          {supportedLanguages.map((language) => (
            <ListRow
              key={language.code}
              role="radio"
              checked={language.code === selected}
              title={<span lang={language.code}>{language.nativeName}</span>}
              value={language.code.toUpperCase()}
              onClick={() => {
                // Passes the code in its original case; the capitals at the right of the row are
                // for display only.
                onSelect(language.code);
                onBack();
              }}
            />
          ))}
        </Group>
      </div>
    </SettingsPageFrame>
  );
}
