import type { Page } from '@playwright/test';
import type { StandInService } from '../../tools/stand_in_service/stand_in_service.ts';

/** What a step drives and reads: the page, and the stand-in whose figures the screen must show. */
export interface Journey {
  page: Page;
  standIn: StandInService;
  /** The mobile number the journey signs in with. */
  mobile: string;
  /** The address the app is served from. */
  url: string;
  /** What the person keeps in mind during one step (forgotten when the next begins). */
  memory: Map<string, unknown>;
  /** What the person keeps in mind from step to step (the order of a charging session). */
  notes: Map<string, unknown>;
  /** Where the stand-in's recorded calls of the current step begin. */
  stepStart: number;
  /** What the person saw on the way that contradicts the service, whatever came after: failures of the step. */
  contradictions: string[];
}

/** One road of a person through the app. */
export interface Step {
  name: string;
  /**
   * How many pages, from the top, the step is meant to close; "above home" every page over the first,
   * "all" when it puts a new page at the root.
   */
  closes?: number | 'above home' | 'all';
  /** Drives the page as a person would, from the pages the step begins with, to the step's end. */
  act(journey: Journey): Promise<void>;
  /**
   * What the person does after an attempt that did not reach the end, before acting again: pull to
   * refresh, reopen, go back and come again. Unset: the dialogs closed, back to the pages the step
   * began with (`start`, the navigator's route ids).
   */
  retry?(journey: Journey, start: readonly string[]): Promise<void>;
  /** Throws, saying what is wrong, unless the step's end is on screen with the stand-in's figures. */
  check(journey: Journey): Promise<void>;
  /** The step this one goes on from: when that one did not run or failed, neither does this. */
  needs?: Step;
  /** The steps of one part (a charging session) run together, each beginning where the one before left the app. */
  part?: string;
  /** After the check, back to where the next step starts (the back arrow, as a person would). */
  leave?(journey: Journey): Promise<void>;
  /** How long after the faults stop the step may take to show the service's state (default 10 s). */
  budgetMs?: number;
}

/** A step whose page is not in the app yet: listed as not run. */
export class NotLanded extends Error {}
