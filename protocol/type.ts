/**
 * The few TypeBox builders the protocol uses, imported one by one: the app bundles these
 * alone instead of TypeBox's whole `Type` builder.
 */
import { Array, Literal, Null, Number, Object, Optional, String, Union, Unknown } from '@sinclair/typebox';

export const Type = { Array, Literal, Null, Number, Object, Optional, String, Union, Unknown };
