import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform/platform';

export const privacyChoicesLabel = 'Ad privacy choices';
export const privacyChoicesFailed = 'The privacy choices could not be opened';

/**
 * The way back to one's consent choice for ads, where AdMob's consent message requires one (the
 * EEA, the UK): Google's privacy options form. Elsewhere, and on the web, the row is not there.
 */
export function PrivacyChoicesRow(): ReactNode {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let mounted = true;
    platform()
      .ads.privacyOptions?.required()
      .then((required) => mounted && setOffered(required))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  if (!offered) return null;
  return (
    <ListItemButton
      sx={{ minHeight: 48 }}
      onClick={(event) => {
        const from = event.currentTarget;
        platform()
          .ads.privacyOptions?.show()
          .catch(() =>
            platform().notices.showNotice(privacyChoicesFailed, {
              durationMs: 2000,
              position: 'top',
              from,
            }),
          );
      }}
    >
      <ListItemText primary={privacyChoicesLabel} secondary="Change what the ads may use" />
    </ListItemButton>
  );
}
