import { GRADIENTS } from '../../models/gradients';

/** A fixed, unseeded hash of the name's UTF-16 code units (31 × h + unit, kept to 32 bits). */
export function nameHash(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return hash;
}

/** The card gradient of a collection: the same name always gets the same one. */
export function collectionGradientIndex(name: string): number {
  return Math.abs(nameHash(name)) % GRADIENTS.length;
}
