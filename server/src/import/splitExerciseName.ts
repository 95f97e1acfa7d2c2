// Turns a catalogue entry's name and equipment tag into our (variant, type) pair, so that
// "variant type" reads as the exercise's name: "Dumbbell" + "Alternate Incline Curl".

type Rule = { variant: string; pattern: RegExp };

// Name words for each variant. The order matters where one word is inside another
// ("Smith Machine" before "Machine", "Trap Bar" and "EZ Bar" before "Barbell").
const rules = {
  smith: { variant: 'Smith Machine', pattern: /\bsmith(?: machine)?\b/i },
  trapBar: { variant: 'Trap Bar', pattern: /\b(?:trap|hex) bar\b/i },
  ezBar: { variant: 'EZ Bar', pattern: /\be-?z(?:[- ]curl)?[- ]?bar\b/i },
  barbell: { variant: 'Barbell', pattern: /\bbarbells?\b/i },
  dumbbell: { variant: 'Dumbbell', pattern: /\bdumbbells?\b/i },
  kettlebell: { variant: 'Kettlebell', pattern: /\bkettlebells?\b/i },
  cable: { variant: 'Cable', pattern: /\bcables?\b/i },
  medicineBall: { variant: 'Medicine Ball', pattern: /\bmedicine balls?\b/i },
  stabilityBall: { variant: 'Stability Ball', pattern: /\b(?:(?:exercise|stability|swiss) )?balls?\b|\bphysioball\b/i },
  foamRoller: { variant: 'Foam Roller', pattern: /-?\bSMR\b|\bfoam roll(?:er|ing)?\b/i },
  // "IT band" is a part of the leg, not equipment.
  band: { variant: 'Band', pattern: /(?<!\bIT )\b(?:with )?bands?\b/i },
  machine: { variant: 'Machine', pattern: /\bmachine\b|\blever(?:age)?\b/i },
  bodyweight: { variant: 'Bodyweight', pattern: /\bbody ?weight\b/i },
  sled: { variant: 'Sled', pattern: /\bsled\b/i },
  plate: { variant: 'Plate', pattern: /\bplates?\b/i },
  suspension: { variant: 'Suspension Trainer', pattern: /\bsuspended\b|\bwith straps\b/i },
  weighted: { variant: 'Weighted', pattern: /\bweighted\b/i },
} satisfies Record<string, Rule>;

const scanOrder: Rule[] = Object.values(rules);

type Equipment = { rules: Rule[]; fallback: (category: string | null) => string };

const fixed = (variant: string) => () => variant;

const equipment: Record<string, Equipment> = {
  barbell: { rules: [rules.barbell], fallback: fixed('Barbell') },
  dumbbell: { rules: [rules.dumbbell], fallback: fixed('Dumbbell') },
  cable: { rules: [rules.cable], fallback: fixed('Cable') },
  machine: { rules: [rules.smith, rules.machine], fallback: fixed('Machine') },
  kettlebells: { rules: [rules.kettlebell], fallback: fixed('Kettlebell') },
  bands: { rules: [rules.band], fallback: fixed('Band') },
  'medicine ball': { rules: [rules.medicineBall], fallback: fixed('Medicine Ball') },
  'exercise ball': { rules: [rules.stabilityBall], fallback: fixed('Stability Ball') },
  'foam roll': { rules: [rules.foamRoller], fallback: fixed('Foam Roller') },
  'e-z curl bar': { rules: [rules.ezBar], fallback: fixed('EZ Bar') },
  'body only': { rules: [rules.bodyweight], fallback: fixed('Bodyweight') },
  // Untagged entries are stretches and drills done without equipment.
  none: { rules: [rules.bodyweight], fallback: fixed('Bodyweight') },
  // "other" is mostly bars, rings and strongman implements; most of it moves the body itself.
  other: {
    rules: [],
    fallback: (category) =>
      category === 'strongman' ? 'Strongman' : category === 'powerlifting' ? 'Barbell' : 'Bodyweight',
  },
};

const titleCase = (text: string) => text.replace(/\b[a-z]/g, (letter) => letter.toUpperCase());

function unknownEquipment(tag: string): Equipment {
  const variant = titleCase(tag);
  const words = tag.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/[\s-]+/g, '[\\s-]+');
  return { rules: [{ variant, pattern: new RegExp(`\\b${words}s?\\b`, 'i') }], fallback: fixed(variant) };
}

// Words left dangling once the equipment word is gone ("Push-Ups With Feet On An [Exercise Ball]").
const danglingEnd = /(?:[\s,/-]+|\s+(?:on|an|a|the|with|using|in|to))+$/i;
const danglingStart = /^(?:[\s,/-]+|(?:with|using)\s+)+/i;

// "Calf-Machine Shrug" loses its joining hyphen along with the word.
function removeMatch(name: string, pattern: RegExp): string {
  return name
    .replace(pattern, ' ')
    .replace(/\s+/g, ' ')
    .replace(/(\S)-\s/g, '$1 ')
    .replace(/\(\s*\)/g, '')
    .replace(danglingEnd, '')
    .replace(danglingStart, '')
    .trim();
}

/**
 * The variant comes from the equipment tag, or from an equipment word in the name when the tag
 * is missing, vague or contradicted by the name; the type is the name without that word.
 */
export function splitExerciseName(
  name: string,
  equipmentTag: string | null | undefined,
  category: string | null = null,
): { variant: string; type: string } {
  const trimmed = name.trim().replace(/\s+/g, ' ');
  const tag = equipmentTag?.trim().toLowerCase() || 'none';
  // A tag we do not know yet still names the equipment better than any guess.
  const tagged = equipment[tag] ?? unknownEquipment(tag);
  const rule =
    tagged.rules.find((candidate) => candidate.pattern.test(trimmed)) ??
    scanOrder.find((candidate) => candidate.pattern.test(trimmed));
  if (!rule) return { variant: tagged.fallback(category), type: trimmed };
  const type = removeMatch(trimmed, rule.pattern);
  // A name that is nothing but the equipment ("Sled") stays whole.
  return { variant: rule.variant, type: type === '' ? trimmed : type };
}
