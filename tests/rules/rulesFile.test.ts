import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FieldLimits } from '../../src/services/fieldLimits';
import { currentSchemaBlock, renderSchemaBlock } from './schemaRules';
import { currentSeedBlock, renderSeedBlock, RULES_PATH } from './seedRules';

const rules = readFileSync(RULES_PATH, 'utf8');

describe('firestore.rules', () => {
  it('holds the same catalogue rows as the app (npx tsx tests/rules/seedRules.ts --write mends it)', () => {
    expect(currentSeedBlock(rules)).toBe(renderSeedBlock());
  });

  it("holds the records' keys and field checks as their schemas give them (npx tsx tests/rules/schemaRules.ts --write mends it)", () => {
    expect(currentSchemaBlock(rules)).toBe(renderSchemaBlock());
  });

  it.each([
    ['boundedText(q.text, ', FieldLimits.quoteText],
    ['boundedText(q.author, ', FieldLimits.author],
    ['boundedText(q.category, ', FieldLimits.category],
    ['boundedText(q.createdByName, ', FieldLimits.personName],
    ['boundedText(q.authorBio, ', FieldLimits.authorBio],
    ['boundedText(p.name, ', FieldLimits.personName],
    ['boundedText(p.email, ', FieldLimits.email],
    ['boundedText(p.avatarUrl, ', FieldLimits.url],
    ['boundedText(p.bio, ', FieldLimits.profileBio],
    ['boundedText(after.followedAuthors[last], ', FieldLimits.author],
    ['boundedText(c.name, ', FieldLimits.collectionName],
    ['boundedText(c.description, ', FieldLimits.description],
    ['value.size() > 0 && value.size() <= ', FieldLimits.listId],
    ['after.size() <= ', FieldLimits.listEntries],
  ])('bounds %s… at the limit the app reads with', (call, limit) => {
    expect(rules).toContain(`${call}${limit}`);
  });
});
