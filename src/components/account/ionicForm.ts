/**
 * Ionic's form controls for the account screens, wrapped here rather than taken
 * from '@ionic/vue': everything taken from there lands in the app's first load,
 * and these controls (the date picker above all) are needed only on the account
 * screens, which load on first use. The wrappers are the ones Ionic generates
 * its own with, with the same properties and events.
 */
import { defineContainer } from '@stencil/vue-output-target/runtime'
import type { JSX } from '@ionic/core/components'
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js'
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js'
import { defineCustomElement as definePasswordToggle } from '@ionic/core/components/ion-input-password-toggle.js'
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js'
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js'

export const AccountIonInput = /*@__PURE__*/ defineContainer<JSX.IonInput>(
  'ion-input',
  defineInput,
  [
    'color',
    'autocapitalize',
    'autocomplete',
    'autocorrect',
    'autofocus',
    'clearInput',
    'counter',
    'disabled',
    'enterkeyhint',
    'errorText',
    'fill',
    'inputmode',
    'helperText',
    'label',
    'labelPlacement',
    'maxlength',
    'minlength',
    'name',
    'placeholder',
    'readonly',
    'required',
    'spellcheck',
    'type',
    'value',
    'ionInput',
    'ionChange',
    'ionBlur',
    'ionFocus',
  ],
  ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  'value',
  'ion-input',
)

export const AccountIonPasswordToggle = /*@__PURE__*/ defineContainer<JSX.IonInputPasswordToggle>(
  'ion-input-password-toggle',
  definePasswordToggle,
  ['color', 'showIcon', 'hideIcon', 'type'],
)

export const AccountIonRadio = /*@__PURE__*/ defineContainer<JSX.IonRadio>(
  'ion-radio',
  defineRadio,
  ['color', 'name', 'disabled', 'value', 'labelPlacement', 'justify', 'alignment', 'ionFocus', 'ionBlur'],
  ['ionFocus', 'ionBlur'],
  'value',
  'ion-change',
)

export const AccountIonRadioGroup = /*@__PURE__*/ defineContainer<JSX.IonRadioGroup>(
  'ion-radio-group',
  defineRadioGroup,
  ['allowEmptySelection', 'name', 'value', 'helperText', 'errorText', 'ionChange', 'ionValueChange'],
  ['ionChange', 'ionValueChange'],
  'value',
  'ion-change',
)

export const AccountIonDatetime = /*@__PURE__*/ defineContainer<JSX.IonDatetime>(
  'ion-datetime',
  defineDatetime,
  [
    'color',
    'name',
    'disabled',
    'readonly',
    'min',
    'max',
    'presentation',
    'cancelText',
    'doneText',
    'locale',
    'value',
    'showDefaultButtons',
    'preferWheel',
    'ionCancel',
    'ionChange',
    'ionFocus',
    'ionBlur',
  ],
  ['ionCancel', 'ionChange', 'ionFocus', 'ionBlur'],
  'value',
  'ion-change',
)
