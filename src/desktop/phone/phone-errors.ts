/** A request the phone cannot carry out as asked; the control API answers it with 409. */
export class PhoneRefusal extends Error {
  readonly status: number = 409;
}

/** A request that names something the phone does not have (an element, a screen): 404. */
export class PhoneNotFound extends PhoneRefusal {
  override readonly status: number = 404;
}

/** A request the caller wrote wrongly (a selector that cannot be read): 400. */
export class PhoneBadRequest extends PhoneRefusal {
  override readonly status: number = 400;
}
