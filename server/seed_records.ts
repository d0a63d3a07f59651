// The records the development backend serves, as the generator makes them.

export interface Office {
  id: number;
  name: string;
  parent_id?: number | null;
}

export interface Rank {
  id: number;
  title: string;
}

export interface ContactEntry {
  /** Absent in the lean shape. */
  id?: number;
  name: string;
  code: string | null;
  /** Absent in the lean shape. */
  image?: string | null;
}

export interface Employee {
  id: number;
  name: string;
  /** Path on this server; the origin is added when the list is served. */
  photo: string | null;
  /** Absent in the lean shape. */
  email?: string;
  fk_office: Office | null;
  fk_hierarchy: Rank | null;
  fk_employee_contactdetails: ContactEntry[];
}

export interface Official {
  id: number;
  photo: string | null;
  fk_employee: { name: string; fk_hierarchy: Rank | string | number } | null;
}

export interface Directory {
  offices: Office[];
  ranks: Rank[];
  employees: Employee[];
  officials: Official[];
}
