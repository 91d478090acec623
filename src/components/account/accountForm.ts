import type { Response, ResponseEnvelope } from '@/api/records'
import { loading, msg, msgSuccess } from '@/common/feedback'
import { allPass, checkPasswordRule, passwordRule, phoneRule } from '@/common/formRules'
import { hideBusy } from '@/platform/feedback'

/** The busy text of every account action. */
export const BUSY_TEXT = '处理中'

/** Between a success toast and the move that follows it. */
export const LEAVE_AFTER_MS = 2000

/** The state a form screen keeps while one of its requests is out. */
export interface Submitting {
  /** True from a send until its answer, and on after a success until the screen leaves. */
  submitting: boolean
}

/**
 * Sends one form request under the busy indicator "处理中". A press while an
 * earlier one is still out, or while the screen is about to leave, sends
 * nothing: that would stack busy indicators and navigations. A transport
 * failure (already reported by the request layer) gives undefined, with the
 * form left as typed and the button free again; so does a refusal once the
 * caller has shown it (`release`).
 */
export async function sendForm<T>(
  guard: Submitting,
  send: () => Promise<Response<ResponseEnvelope<T>>>,
  busyText = BUSY_TEXT,
): Promise<ResponseEnvelope<T> | undefined> {
  if (guard.submitting) return undefined
  guard.submitting = true
  loading(busyText)
  try {
    const { data } = await send()
    return data
  } catch {
    guard.submitting = false
    return undefined
  } finally {
    // Wait until the busy indicator is gone: closing it gives the focus back to
    // what had it before, which would undo a focus move made on the answer.
    await hideBusy()
  }
}

/** The first of the fields, in the order given, that is still empty. */
export function firstEmpty<F extends string>(form: Record<F, string>, order: readonly F[]): F | undefined {
  return order.find((field) => form[field] === '')
}

/** Points the focus flags at one field: that flag set, every other one cleared. */
export function focusOnly<F extends string>(
  flags: Record<`${F}Focus`, boolean>,
  fields: readonly F[],
  field: F | undefined,
): void {
  for (const name of fields) flags[`${name}Focus`] = name === field
}

/** The fields that registration and the password reset check alike. */
export interface PasswordForm {
  phone: string
  password: string
  checkPassword: string
}

export type PasswordFormErrors = Record<keyof PasswordForm, string>

/** The state registration and the password reset share. */
export interface PasswordFormState<F extends string> extends Submitting {
  form: PasswordForm & Record<F, string | number>
  errors: PasswordFormErrors & Record<string, string>
}

/**
 * Registration and the password reset: the first empty field takes the focus;
 * otherwise the phone, password and confirmation rules (and the form's own, `rules`)
 * are shown at their fields; otherwise one request goes out. A success is announced with the
 * server's text and the screen leaves after a moment; a refusal is shown and
 * the form stays as typed.
 */
export async function submitPasswordForm<F extends string>(
  state: PasswordFormState<F> & Record<`${F}Focus`, boolean>,
  fields: readonly F[],
  send: () => Promise<Response<ResponseEnvelope<unknown>>>,
  texts: { done: string; failed: string },
  leave: () => void,
  rules: () => Record<string, string> = () => ({}),
): Promise<void> {
  if (state.submitting) return
  const empty = fields.find((field) => state.form[field] === '')
  focusOnly(state, fields, empty)
  if (empty) return
  const { phone, password, checkPassword } = state.form
  state.errors = {
    phone: phoneRule(phone),
    password: passwordRule(password),
    checkPassword: checkPasswordRule(checkPassword, password),
    ...rules(),
  }
  if (!allPass(state.errors)) return
  const res = await sendForm(state, send)
  if (!res) return
  if (res.code === 200) {
    msgSuccess(res.msg || texts.done)
    setTimeout(leave, LEAVE_AFTER_MS)
    return
  }
  state.submitting = false
  msg(res.msg || texts.failed)
}

/** What a field of an account form needs of the form's model. */
export type FieldModel<F extends string> = {
  form: Record<F, string | number>
  /** The rule messages of the fields that have a rule. */
  errors: Record<string, string>
  onFieldInput(field: F): void
  submitForm(): unknown
} & Record<`${F}Focus`, boolean>

/**
 * The bindings of one `AccountInput` to its form's model, by the field's name: the value in
 * `form`, the focus flag `<field>Focus`, the rule message in `errors`; typing clears the
 * message, the enter key sends the form.
 */
export function fieldOf<F extends string>(model: FieldModel<NoInfer<F>>, field: F) {
  const focus = `${field}Focus` as const
  const flags: Record<`${F}Focus`, boolean> = model
  return {
    modelValue: String(model.form[field]),
    focus: flags[focus],
    error: model.errors[field] ?? '',
    'onUpdate:modelValue': (value: string): void => {
      model.form[field] = value
      model.onFieldInput(field)
    },
    'onUpdate:focus': (value: boolean): void => {
      flags[focus] = value
    },
    onEnter: (): void => void model.submitForm(),
  }
}
