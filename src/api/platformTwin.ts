/**
 * A platform twin's check: `true` when the web twin and the phone's module
 * export the same names with the same types (each assignable to the other),
 * else a text that says which side has what the other lacks. Each `.web`
 * module ends with
 * `true satisfies SameExports<typeof NativeTwin, typeof import('./x.web')>`,
 * so the type check fails as soon as one of the two changes alone.
 */
export type SameExports<Native, Web> = [Web] extends [Native]
  ? [Native] extends [Web]
    ? true
    : 'the phone module lacks an export of the web twin, or has it with another type'
  : 'the web twin lacks an export of the phone module, or has it with another type';
