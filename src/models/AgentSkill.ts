/*
 * Holds one skill as a frozen value and converts it to and from stored JSON, where the enabled
 * flag is named is_enabled. fromJson and copyWith both go through the constructor, which fills
 * defaults and takes its own copy of the config.
 */
import { type JsonMap, asJsonMap, flagUnlessFalse, readMap, readText } from './jsonReaders';

export interface AgentSkillFields {
  id: string;
  name: string;
  description: string;
  category: string;
  isEnabled?: boolean;
  config?: JsonMap;
}

/** One switchable skill of an AI persona. Ids are unique within a persona only. */
export class AgentSkill {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly isEnabled: boolean;
  readonly config: Readonly<JsonMap>;

  constructor(f: AgentSkillFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.category = f.category;
    this.isEnabled = f.isEnabled ?? true;
    // Copied before freezing, so the caller's object is neither locked nor able to change this
    // skill later. Values nested inside the config are still shared.
    this.config = Object.freeze({ ...(f.config ?? {}) });
    Object.freeze(this);
  }

  /** Anything that is not an object reads as an empty one. */
  static fromJson(value: unknown): AgentSkill {
    const map = asJsonMap(value) ?? {};
    return new AgentSkill({
      id: readText(map, 'id', ''),
      name: readText(map, 'name', ''),
      description: readText(map, 'description', ''),
      category: readText(map, 'category', 'sales'),
      isEnabled: flagUnlessFalse(map, 'is_enabled'),
      config: readMap(map, 'config'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      category: this.category,
      is_enabled: this.isEnabled,
      config: { ...this.config },
    };
  }

  copyWith(isEnabled: boolean): AgentSkill {
    // Only the switch can change; the other fields come from the spread of this.
    return new AgentSkill({ ...this, isEnabled });
  }
}
