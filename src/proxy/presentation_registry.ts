/*
 * Keeps three maps from a string key to a profile, template or presentation and answers lookups in
 * them. Asking whether a key exists never throws, while fetching a missing one does, so a caller
 * unsure of a key asks first. The maps are public and start empty; no method here fills them.
 */
import type { DMKTemplate } from "./object/dmk_template";
import type { DMKVariableProfile } from "./object/dmk_variable_profile";
import type { DMKPresentation } from "./object/presentation/dmk_presentation";

/**
 * A proxy's variable profiles, templates and presentations by name, with the lookups that every
 * kind of proxy (a server's, a preview's, a test's) answers alike.
 */
export class PresentationRegistry {
  profiles = new Map<string, DMKVariableProfile>();
  templates = new Map<string, DMKTemplate>();
  presentations = new Map<string, DMKPresentation>();

  hasProfile(name: string): boolean {
    return this.profiles.has(name);
  }

  getProfile(name: string): DMKVariableProfile {
    const profile = this.profiles.get(name);
    // Throwing here keeps undefined out of the return type, so callers can use the result without
    // a check.
    if (profile === undefined) throw new Error(`Cannot find profile with name ${name}`);
    return profile;
  }

  hasTemplate(id: string): boolean {
    return this.templates.has(id);
  }

  getTemplate(id: string): DMKTemplate {
    const template = this.templates.get(id);
    if (template === undefined) throw new Error(`Cannot find template with id ${id}`);
    return template;
  }

  hasPresentation(id: string): boolean {
    return this.presentations.has(id);
  }

  getPresentation(id: string): DMKPresentation {
    const presentation = this.presentations.get(id);
    if (presentation === undefined) throw new Error(`Cannot find presentation with id ${id}`);
    return presentation;
  }
}
