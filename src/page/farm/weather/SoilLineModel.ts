/** The group names of the soil element codes. */
const GROUP_NAMES: Readonly<Record<string, string>> = {
  '111': '土壤水分',
  '110': '离子浓度',
  '107': '土壤温度',
  '106': '土壤湿度',
};

/** The unit part of an element name: from its last "(" to the end, unless that "(" opens the name. */
function unitOf(name: string): string | null {
  const at = name.lastIndexOf('(');
  return at > 0 ? name.substring(at) : null;
}

const without = (text: string, part: string) => text.split(part).join('');

/**
 * One element group of a soil station: the elements that share an element code, queried and
 * drawn together. Its name (the group's name with its unit, "土壤温度(℃)") labels its segment;
 * each element's label is its name without the group's name and unit ("10cm").
 */
export class SoilLineModel {
  /** The query keys of the group's elements: "line" and the element's position from 1. */
  readonly lines: string[] = [];
  /** The element names without the group's name and unit, in the order of `lines`. */
  readonly labels: string[] = [];

  constructor(
    readonly code: string,
    /** The segment's label; none for a code the app does not know and without a unit. */
    public name: string | null,
    readonly unit: string | null,
  ) {}

  /**
   * The groups of a station's elements, its codes and names paired by position as far as both
   * lists reach, in the order their codes first appear.
   */
  static groupsOf(codes: readonly string[] | null, names: readonly string[] | null): SoilLineModel[] {
    const groups: SoilLineModel[] = [];
    const count = Math.min(codes?.length ?? 0, names?.length ?? 0);
    for (let i = 0; i < count; i++) {
      const code = codes?.[i] ?? '';
      const name = names?.[i] ?? '';
      let group = groups.find((g) => g.code === code);
      if (!group) {
        group = new SoilLineModel(code, GROUP_NAMES[code] ?? null, unitOf(name));
        groups.push(group);
      }
      group.add(`line${i + 1}`, name);
    }
    return groups;
  }

  /** Adds the element `line` named `name`; the first one with a unit puts the unit after the group's name. */
  private add(line: string, name: string): void {
    let label = name;
    const groupName = this.name ?? '';
    if (groupName !== '') label = without(label, groupName);
    const unit = this.unit ?? '';
    if (unit !== '') {
      label = without(label, unit);
      if (!groupName.includes(unit)) this.name = groupName + unit;
    }
    this.lines.push(line);
    this.labels.push(label);
  }
}
