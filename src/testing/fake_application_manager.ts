/*
 * Keeps applications in a plain array in place of a database, for tests. Each operation first runs
 * a shared check that throws while the failure flag is set, so a failing save or delete leaves the
 * array untouched.
 */
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import type { Application } from '@/core/domain/entities/application';
import { DataBaseException } from '@/core/exceptions/exceptions';

/** An application store in memory; `failing` makes every operation throw its `DataBaseException`. */
export class FakeApplicationManager implements IApplicationManager {
  applications: Application[];
  failing = false;

  constructor(applications: Application[] = []) {
    this.applications = applications;
  }

  async saveApplications(applications: readonly Application[]): Promise<number[]> {
    this.check("Couldn't save applications in database");
    // Replaces the former list whole. The array is copied, so later pushes to the caller's array
    // don't show here, but the application objects are shared.
    this.applications = [...applications];
    return applications.map((application) => application.id);
  }

  async deleteApplications(): Promise<void> {
    this.check("Couldn't clear applications from database");
    this.applications = [];
  }

  async getApplications(): Promise<Application[]> {
    this.check("Couldn't retrieve applications from database");
    return [...this.applications];
  }

  async getSelectedApplication(): Promise<Application | null> {
    this.check("Couldn't retrieve selected application from database");
    // With several selected, the first in list order wins; with none, the answer is null.
    return this.applications.find((application) => application.select) ?? null;
  }

  private check(message: string): void {
    if (this.failing) throw new DataBaseException(message);
  }
}
