import type { FieldTransform, StoreValue } from '../DocumentStore';
import type { ParsedSet, ParsedUpdate, TransformAt } from '../validation';
import { getPath, isList, setPath, valuesEqual, type Fields } from './values';

function applyTransform(current: StoreValue | undefined, transform: FieldTransform): StoreValue {
  switch (transform.kind) {
    case 'arrayUnion': {
      // A field that is not a list starts over as an empty one.
      const list = isList(current) ? [...current] : [];
      for (const element of transform.elements) {
        if (!list.some((existing) => valuesEqual(existing, element))) list.push(element);
      }
      return list;
    }
    case 'arrayRemove': {
      if (!isList(current)) return [];
      return current.filter(
        (existing) => !transform.elements.some((element) => valuesEqual(existing, element)),
      );
    }
    case 'increment':
      return (typeof current === 'number' ? current : 0) + transform.by;
  }
}

function applyTransforms(fields: Fields, transforms: readonly TransformAt[]): Fields {
  let result = fields;
  for (const { path, transform } of transforms) {
    result = setPath(result, path, applyTransform(getPath(result, path), transform));
  }
  return result;
}

/** The document a replacing write leaves. Transforms act on the new map, so they start from nothing. */
export function applySet(parsed: ParsedSet): Fields {
  return applyTransforms(parsed.fields, parsed.transforms);
}

/** The document a partial write leaves behind, given the stored one. */
export function applyUpdate(existing: Fields, parsed: ParsedUpdate): Fields {
  let result = existing;
  for (const { path, value } of parsed.fields) result = setPath(result, path, value);
  return applyTransforms(result, parsed.transforms);
}
