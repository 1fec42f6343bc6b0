// One native control per form field, chosen by its kind.
import * as ImagePicker from 'expo-image-picker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  HelperText,
  Icon,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';
import { DatePickerModal, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { businessDate } from '../../core/businessDay';
import { clockText } from '../../core/days';
import { Colors, Shapes } from '../../core/theme';
import { showSnack } from '../../widgets/Snack';
import { TapField } from '../../widgets/TapField';
import { _err, checkKey } from '../../readers/formLogic';
import type { FieldSpec } from '../../readers/formSpec';
import { fieldKey, lookupFor } from '../../readers/lookups';
import { pickOption } from '../OptionSheet';
import {
  _labelOf,
  chipTap,
  choiceHint,
  dateRange,
  dateText,
  fileName,
  isImageField,
  offered,
  optionText,
  readDate,
  storeDate,
  timeStart,
  usesChips,
} from '../../readers/fieldChecks';
import type { FieldHost } from './host';

// Runs when the module loads, which puts the Bengali texts in place before either modal below asks
// for the locale "bn".
registerTranslation('bn', {
  save: 'ঠিক আছে',
  selectSingle: 'তারিখ বাছুন',
  selectMultiple: 'তারিখগুলো বাছুন',
  selectRange: 'সময়সীমা বাছুন',
  // The messages with limits are functions because the picker fills in the format or the bounding
  // dates.
  notAccordingToDateFormat: (f) => `তারিখের ধরন হবে ${f}`,
  mustBeHigherThan: (d) => `${d} এর পরে হতে হবে`,
  mustBeLowerThan: (d) => `${d} এর আগে হতে হবে`,
  mustBeBetween: (a, b) => `${a} থেকে ${b} এর মধ্যে হতে হবে`,
  dateIsDisabled: 'এই দিনটি বাছা যাবে না',
  previous: 'আগের',
  next: 'পরের',
  typeInDate: 'তারিখ লিখুন',
  pickDateFromCalendar: 'ক্যালেন্ডার থেকে বাছুন',
  close: 'বন্ধ',
  minute: 'মিনিট',
  hour: 'ঘণ্টা',
});

interface Props {
  field: FieldSpec;
  /**
   * Holds the values, files, errors and loaded options of the whole form. The controls below read
   * from it and report changes to it, keeping only passing state such as which modal is open.
   */
  host: FieldHost;
}

/** The message under a control: the server's first, else its own check's. */
function errorOf(field: FieldSpec, host: FieldHost): string | undefined {
  // The fallback is taken only on null or undefined. The check's message is looked up by field
  // name alone, so fields that share a name share it.
  return _err(host.fieldErrors, field) ?? host.checkErrors[field.name];
}

export function FormField({ field, host }: Props) {
  // Five date and time kinds share one control, and select shares one with radio. Kinds not
  // listed, such as number, password or textarea, end in TextField, which adapts itself to the
  // kind.
  switch (field.kind) {
    case 'section':
      return <Text style={styles.section}>{field.label}</Text>;
    case 'select':
    case 'radio':
      return <ChoiceField field={field} host={host} />;
    case 'multiselect':
      return <MultiChoiceField field={field} host={host} />;
    case 'checkbox':
      return <CheckboxField field={field} host={host} />;
    case 'date':
    case 'time':
    case 'month':
    case 'week':
    case 'datetime':
      return <DateField field={field} host={host} />;
    case 'file':
      return <FileField field={field} host={host} />;
    default:
      return <TextField field={field} host={host} />;
  }
}

/**
 * Shows one message at most: an error hides the help text until it is gone. With neither there is
 * no element, so no empty line is left under the control.
 */
function Under({ error, help }: { error?: string; help?: string }) {
  if (error) return <HelperText type="error">{error}</HelperText>;
  if (help)
    return (
      <HelperText type="info" numberOfLines={3}>
        {help}
      </HelperText>
    );
  return null;
}

/**
 * Keyed by field kind. A kind without an entry gets the default keyboard.
 */
const KEYBOARDS = {
  number: 'decimal-pad',
  email: 'email-address',
  tel: 'phone-pad',
  url: 'url',
} as const;

function TextField({ field, host }: Props) {
  const error = errorOf(field, host);
  const multiline = field.kind === 'textarea';
  // A field without a stored value is given "", which keeps the input controlled from the first
  // render. Automatic capitals are limited to text and textarea, as they would alter what is typed
  // into an email, url or password field.
  return (
    <View style={styles.block} testID={`field-${field.name}`}>
      <TextInput
        mode="outlined"
        label={_labelOf(field)}
        value={host.values[field.name] ?? ''}
        onChangeText={(t) => host.changed(field.name, t)}
        placeholder={field.placeholder || undefined}
        keyboardType={KEYBOARDS[field.kind as keyof typeof KEYBOARDS] ?? 'default'}
        autoCapitalize={field.kind === 'text' || multiline ? 'sentences' : 'none'}
        secureTextEntry={field.kind === 'password'}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        editable={!field.readOnly}
        maxLength={field.maxLength ?? undefined}
        error={!!error}
        outlineStyle={{ borderRadius: Shapes.input.borderRadius }}
        style={[styles.input, multiline && styles.multiline]}
      />
      <Under error={error} help={field.help} />
    </View>
  );
}

function DateField({ field, host }: Props) {
  // Says which modal is open. A time field goes from none to time and back, and a datetime field
  // goes through date and then time. The other kinds use the date step alone.
  const [step, setStep] = useState<'none' | 'date' | 'time'>('none');
  // Carries the day of a datetime field from the first modal to the second, because the host gets
  // one joined value at the end.
  const [pickedDay, setPickedDay] = useState<Date | undefined>();
  const value = host.values[field.name] ?? '';
  const error = errorOf(field, host);
  // Limits both the days that can be chosen and the years the calendar lists.
  const range = dateRange(field);
  const isTime = field.kind === 'time';
  // Defined only for a time field, or for a datetime field once its day is chosen. The time modal
  // needs it in order to render. A time field starts from its stored value; a datetime field
  // starts from what timeStart gives for an empty one.
  const start = isTime
    ? timeStart(value)
    : field.kind === 'datetime' && step === 'time'
      ? timeStart('')
      : undefined;

  const open = () => {
    if (field.readOnly) return;
    setStep(isTime ? 'time' : 'date');
  };

  return (
    <View style={styles.block} testID={`field-${field.name}`}>
      <TapField
        label={_labelOf(field)}
        accessibilityLabel={field.label}
        value={dateText(field.kind, value)}
        icon={isTime ? 'clock-outline' : 'calendar'}
        error={!!error}
        dense={false}
        onPress={open}
        style={styles.tapField}
      />
      <Under error={error} />
      {step === 'date' && (
        <DatePickerModal
          locale="bn"
          mode="single"
          visible
          date={readDate(value) ?? businessDate()}
          validRange={{ startDate: range.start, endDate: range.end }}
          startYear={range.start.getFullYear()}
          endYear={range.end.getFullYear()}
          onDismiss={() => setStep('none')}
          onConfirm={({ date }) => {
            // Confirming without a day closes the calendar and leaves the stored value as it was.
            if (!date) return setStep('none');
            if (field.kind === 'datetime') {
              // The day is only held here and not yet reported, and the step changes straight from
              // date to time. The host hears of it when the clock is confirmed or dismissed.
              setPickedDay(date);
              setStep('time');
              return;
            }
            setStep('none');
            // Month and week fields come through here too: the user picks a single day, and
            // storeDate turns it into the text for the field's kind.
            host.changed(field.name, storeDate(field.kind, date));
          }}
        />
      )}
      {step === 'time' && start && (
        <TimePickerModal
          locale="bn"
          visible
          hours={start.hours}
          minutes={start.minutes}
          use24HourClock
          onDismiss={() => {
            // Dismissing the clock of a datetime field still stores the chosen day, with no time
            // handed to storeDate. For a plain time field it changes nothing.
            setStep('none');
            if (field.kind === 'datetime' && pickedDay)
              host.changed(field.name, storeDate('datetime', pickedDay));
          }}
          onConfirm={({ hours, minutes }) => {
            setStep('none');
            // A time field stores the clock text alone, while a datetime field joins the time to
            // the day held since the first modal.
            if (isTime) host.changed(field.name, clockText(hours, minutes));
            else if (pickedDay)
              host.changed(field.name, storeDate('datetime', pickedDay, { hours, minutes }));
          }}
        />
      )}
    </View>
  );
}

function FileField({ field, host }: Props) {
  // Only image fields get the camera and gallery buttons. For others the empty text sends the user
  // to the website.
  const image = isImageField(field);
  // With two files held, a camera shot on a field that takes several makes three, while a gallery
  // choice of two replaces them and leaves two.
  const picked = host.files[field.name] ?? [];
  const error = errorOf(field, host);

  const pick = async (camera: boolean) => {
    try {
      if (camera) {
        // Asked for the camera only, and before it is launched. A refusal ends here with its own
        // message and leaves the files as they were.
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) {
          showSnack('ক্যামেরার অনুমতি দেওয়া হয়নি', true);
          return;
        }
      }
      const options: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: field.multiple,
      };
      const result = camera
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
      // Backing out of the camera or gallery must not empty the field, so this returns before
      // setFiles is reached.
      if (result.canceled || !result.assets?.length) return;
      const files = result.assets.map((asset) => {
        // A data or blob URI carries no file name, so the name comes from the asset, or is
        // "image.jpg" when the asset has none. Other URIs give the name themselves.
        const local = !/^(data|blob):/.test(asset.uri);
        return {
          uri: asset.uri,
          name: local ? fileName(asset.uri) : (asset.fileName ?? 'image.jpg'),
          type: asset.mimeType ?? 'image/jpeg',
        };
      });
      // A field that takes several keeps a photo taken after those chosen; any other holds one.
      host.setFiles(
        field.name,
        field.multiple ? (camera ? [...picked, ...files] : files) : files.slice(0, 1),
      );
    } catch {
      // One message covers whatever fails above: the permission request, the launch or the reading
      // of the result. setFiles comes last, so a failure before it keeps the earlier files.
      showSnack('ছবি নেওয়া যায়নি', true);
    }
  };

  return (
    <View style={[styles.block, styles.box]} testID={`field-${field.name}`}>
      <Text style={styles.boxLabel}>{field.label}</Text>
      <Text style={styles.fileName} numberOfLines={1}>
        {picked.length > 0
          ? picked.map((p) => p.name).join(', ')
          : image
            ? 'ছবি বাছাই করা হয়নি'
            : 'ফাইল বাছাই — ওয়েবসাইট থেকে করুন'}
      </Text>
      {image && (
        <View style={styles.row}>
          <Button mode="outlined" icon="camera" onPress={() => pick(true)} compact>
            ক্যামেরা
          </Button>
          <Button mode="outlined" icon="image" onPress={() => pick(false)} compact>
            গ্যালারি
          </Button>
        </View>
      )}
      <Under error={error} />
    </View>
  );
}

function CheckboxField({ field, host }: Props) {
  // Looked up by checkKey and not by name, since several boxes may share a name and each needs its
  // own state.
  const on = host.checks[checkKey(field)] ?? false;
  // Used by both the row and the switch in it, so either one flips the box. The read-only test
  // sits here because the row can still be pressed when the switch is disabled.
  const toggle = () => {
    if (!field.readOnly) host.setCheck(field, !on);
  };
  // A list of boxes sharing a name shows the server's message once, under its first box.
  const first = host.inputs.find((f) => f.kind === 'checkbox' && f.name === field.name);
  // The comparison is by identity, so the host's inputs must hold the same field object that is
  // passed in. When no checkbox of that name is listed, the field shows its own message.
  const error = !first || first === field ? errorOf(field, host) : undefined;
  return (
    <View style={styles.block} testID={`field-${field.name}`}>
      <Pressable style={styles.switchRow} onPress={toggle} accessibilityRole="switch">
        <View style={styles.grow}>
          <Text style={styles.switchTitle}>{field.label}</Text>
          {field.help ? <Text style={styles.help}>{field.help}</Text> : null}
        </View>
        <Switch value={on} onValueChange={toggle} disabled={field.readOnly} />
      </Pressable>
      <Under error={error} />
    </View>
  );
}

function MultiChoiceField({ field, host }: Props) {
  // Options the host has loaded replace those of the field. Even an empty loaded list does so,
  // because only a missing one falls back.
  const options = offered(host.optionsByField[field.name] ?? field.options);
  // The chosen values are stored under fieldKey, while options are stored under the plain name.
  // Reading and writing must both use fieldKey.
  const chosen = host.multiValues[fieldKey(field)] ?? [];
  const error = errorOf(field, host);
  return (
    <View style={styles.block} testID={`field-${field.name}`}>
      <Text style={styles.boxLabel}>{_labelOf(field)}</Text>
      <View style={styles.chips}>
        {options.map((o) => {
          // A tap sends the host a new list. From 2 and 5, tapping 5 leaves 2, while tapping 7
          // gives 2, 5 and 7, in the order of the taps.
          const selected = chosen.includes(o.value);
          return (
            <Chip
              key={o.value}
              selected={selected}
              showSelectedCheck
              style={styles.chip}
              onPress={() =>
                host.setMulti(
                  fieldKey(field),
                  selected ? chosen.filter((v) => v !== o.value) : [...chosen, o.value],
                )
              }
            >
              {optionText(o)}
            </Chip>
          );
        })}
      </View>
      <Under error={error} />
    </View>
  );
}

function ChoiceField({ field, host }: Props) {
  const options = offered(host.optionsByField[field.name] ?? field.options);
  const current = host.values[field.name] ?? '';
  const loading = host.loadingOptions.has(field.name);
  const error = errorOf(field, host);

  // Chips are drawn in place and need no sheet. The lookup hint and the loading sign belong to the
  // picker form below.
  if (usesChips(field, options)) {
    return (
      <View style={styles.block} testID={`field-${field.name}`}>
        <Text style={styles.boxLabel}>{_labelOf(field)}</Text>
        <View style={styles.chips}>
          {options.map((o) => (
            <Chip
              key={o.value}
              selected={o.value === current}
              showSelectedCheck
              style={styles.chip}
              onPress={() => {
                // chipTap gets both the current and the tapped value, so it decides what a second
                // tap on the selected chip means for this field.
                if (!field.readOnly) host.changed(field.name, chipTap(field, current, o.value));
              }}
            >
              {optionText(o)}
            </Chip>
          ))}
        </View>
        <Under error={error} />
      </View>
    );
  }

  // Undefined when the current value is not among the options, for instance while they are still
  // loading. The hint is then shown in place of a label.
  const shown = options.find((o) => o.value === current);
  const lookup = lookupFor(host.basePath, field);
  // The hint depends on why there is nothing to show. resolvable is false when the field has no
  // lookup, or when the lookup cannot be resolved from the form's present values.
  const hint = choiceHint({
    loading,
    hasOptions: options.length > 0,
    needsLookup: field.needsLookup,
    resolvable: !!lookup && lookup.resolve((n) => host.valueOf(n)) !== undefined,
  });
  const open = async () => {
    if (field.readOnly || loading) return;
    // Options of a group carry it, so that two of the same name can be told apart.
    const shownOptions = options.map((o) => (o.group ? { ...o, label: optionText(o) } : o));
    // A clear entry is offered only when the field is not required. The relabelled options are
    // copies, and the values they answer are unchanged.
    const value = await pickOption(field.label, shownOptions, current, !field.required);
    // Compared with undefined and not tested for truth, because "" is the clear entry's answer and
    // must reach the host. Undefined means the sheet was dismissed, and the value stays.
    if (value !== undefined) host.changed(field.name, value);
  };

  return (
    <View style={styles.block} testID={`field-${field.name}`}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={field.label}
        style={[styles.picker, error ? styles.pickerError : null]}
      >
        <View style={styles.grow}>
          <Text style={styles.pickerLabel}>{_labelOf(field)}</Text>
          <Text style={shown ? styles.pickerValue : styles.pickerHint} numberOfLines={2}>
            {shown ? optionText(shown) : hint}
          </Text>
        </View>
        {loading ? (
          <ActivityIndicator size={18} />
        ) : (
          <Icon source="menu-down" size={24} color={Colors.grey} />
        )}
      </Pressable>
      <Under error={error} />
    </View>
  );
}

/**
 * The block style already puts space under a control, so tapField sets its own bottom margin to 0
 * to avoid a double gap.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 10 },
  section: {
    fontWeight: 'bold',
    color: Colors.brand,
    fontSize: 15,
    marginTop: 10,
    marginBottom: 8,
  },
  input: { backgroundColor: Colors.surface },
  tapField: { marginBottom: 0 },
  multiline: { minHeight: 90 },
  box: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Shapes.input.borderRadius,
    padding: 12,
    backgroundColor: Colors.surface,
  },
  boxLabel: { color: Colors.text, fontSize: 14, marginBottom: 6 },
  fileName: { color: Colors.grey, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  switchTitle: { color: Colors.text, fontSize: 15 },
  help: { color: Colors.grey, fontSize: 12 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: Shapes.chip.borderRadius },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Shapes.input.borderRadius,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    backgroundColor: Colors.surface,
  },
  pickerError: { borderColor: Colors.danger },
  pickerLabel: { color: Colors.grey, fontSize: 12 },
  pickerValue: { color: Colors.text, fontSize: 16 },
  pickerHint: { color: Colors.grey, fontSize: 15 },
});
