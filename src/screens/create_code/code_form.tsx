/*
 * Turns one kind's field specs into labelled inputs and reports each edit by the field's key,
 * holding no values of its own. CodeForm looks up each field's value and passes it to Field, which
 * picks a switch, a drop-down or a text box by the field's input. An edit goes straight to the
 * caller's onChanged and shows only once the caller passes new values back. Values travel as
 * strings throughout, a switch's as 'true' or 'false'.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import NativeSelect from '@mui/material/NativeSelect';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { FieldSpec, FieldValues, KindSpec } from '../../models/content_writing/made_kinds';

/**
 * A number keeps the text type so that a half-typed "-" is handed up as typed: a browser's number
 * input gives an empty string for it. An input missing here, such as 'digits', falls back to
 * 'text' at the lookup in Field.
 */
const inputTypes: Readonly<Record<string, string>> = {
  password: 'text',
  url: 'url',
  tel: 'tel',
  email: 'email',
  number: 'text',
  datetime: 'datetime-local',
};

// A 48-pixel target, as the settings' switches: MUI's switch is 38 high.
const largeSwitch = {
  width: 64,
  height: 48,
  padding: '17px 14px',
  '& .MuiSwitch-switchBase': { padding: '14px' },
  '& .MuiSwitch-switchBase.Mui-checked': { transform: 'translateX(16px)' },
};

// A focused field's label in the theme's blue 500 would read at 3.1:1 on white.
const readableLabel = { '& .MuiInputLabel-root.Mui-focused': { color: 'primary.dark' } };

/** The labelled fields of one kind of code, each change handed up at once. */
export function CodeForm({
  spec,
  values,
  onChanged,
}: {
  spec: KindSpec;
  values: FieldValues;
  onChanged: (key: string, value: string) => void;
}): ReactNode {
  // A key with no value yet is shown as '', which keeps the input controlled from its first
  // render.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {spec.fields.map((field) => (
        <Field
          key={field.key}
          field={field}
          value={values[field.key] ?? ''}
          onChanged={onChanged}
        />
      ))}
    </Box>
  );
}

function Field({
  field,
  value,
  onChanged,
}: {
  field: FieldSpec;
  value: string;
  onChanged: (key: string, value: string) => void;
}): ReactNode {
  // Called before the branches, though only the security drop-down uses it: React needs the same
  // hooks in the same order on each render.
  const labelId = useId();
  if (field.input === 'switch') {
    return (
      <FormControlLabel
        control={
          <Switch
            checked={value === 'true'}
            onChange={(_event, on) => onChanged(field.key, on ? 'true' : 'false')}
            sx={largeSwitch}
          />
        }
        label={field.label}
      />
    );
  }
  // An empty value shows WPA but hands nothing up. The caller's values hold no security until the
  // user changes it, so their reader has to take a missing one as WPA too.
  if (field.input === 'security') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography id={labelId} variant="body2" color="text.secondary">
          {field.label}
        </Typography>
        <NativeSelect
          value={value || 'WPA'}
          onChange={(event) => onChanged(field.key, event.target.value)}
          inputProps={{ 'aria-labelledby': labelId }}
          sx={{ minHeight: 48 }}
        >
          <option value="WPA">WPA, WPA2 or WPA3</option>
          <option value="WEP">WEP</option>
          <option value="nopass">None (open network)</option>
        </NativeSelect>
      </Box>
    );
  }
  // A datetime box shows the browser's own date pattern even when empty, so its label is kept
  // shrunk above it instead of lying over the pattern.
  return (
    <TextField
      label={field.label}
      value={value}
      required={field.required ?? false}
      type={inputTypes[field.input] ?? 'text'}
      multiline={field.input === 'multiline'}
      minRows={field.input === 'multiline' ? 2 : undefined}
      // A long text scrolls in its box, so that the code below stays near.
      maxRows={field.input === 'multiline' ? 6 : undefined}
      onChange={(event) => onChanged(field.key, event.target.value)}
      slotProps={{
        inputLabel: field.input === 'datetime' ? { shrink: true } : undefined,
        htmlInput: {
          // Not "decimal" for a coordinate: some phones' decimal keypad has no minus sign.
          ...(field.input === 'digits' && { inputMode: 'numeric' }),
          autoCapitalize:
            field.input === 'text' || field.input === 'multiline' ? 'sentences' : 'off',
          spellCheck: field.input === 'text' || field.input === 'multiline',
        },
      }}
      fullWidth
      sx={readableLabel}
    />
  );
}
