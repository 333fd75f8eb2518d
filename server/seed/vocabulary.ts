// Words the server knows: job families (titles and skills used by the catalogue generator),
// the list of real-world job titles behind the title suggestions and the CV reader, the skill
// list of the CV reader, and the table of related terms used by AI enhancement.
// Exports: FAMILIES, JOB_TITLES, SKILLS, RELATED_TERMS.
import { MORE_JOB_TITLES } from './job_titles';

/**
 * Groups titles with the skills that suit them. The link exists only at family level: nothing ties
 * one title to one skill, so a skill listed here should make sense for each title beside it. A
 * title that needs quite different skills belongs in another family.
 */
export interface JobFamily {
  /**
   * A label for the group. The lists built further down take only titles and skills, so this text
   * does not show up among the title suggestions or the CV reader's skills.
   */
  name: string;
  /**
   * These also flow into JOB_TITLES, where they are merged with the two other title lists and
   * sorted. Their order here therefore has no effect on that list, and a title that another list
   * repeats letter for letter appears there once.
   */
  titles: string[];
  /**
   * These are flattened into SKILLS in family order, without sorting, so a skill keeps the place
   * of its first appearance. The same skill may sit in several families: SQL is under software and
   * data, User Research under product and design, Communication under sales and health, and each
   * of them still gives one entry. The match is exact, so a different spelling or letter case
   * would add a second entry.
   */
  skills: string[];
  /**
   * A relative share, not a count of jobs or titles. The values in FAMILIES add up to 100, so each
   * can be read as a percentage: 22 for software against 3 for health. Raising one without
   * lowering another changes the total, and with it the share that the other families hold.
   */
  weight: number;
}

/**
 * The single source for both the family data and the lists derived from it: a title or skill added
 * here reaches JOB_TITLES or SKILLS without a second edit. Those lists are computed once, when the
 * module loads, so changing this array at run time would not update them. A new family needs all
 * four fields, and its weight has to be balanced against the rest if the sum is to stay at 100.
 */
export const FAMILIES: JobFamily[] = [
  {
    name: 'software',
    weight: 22,
    titles: [
      'Software Engineer',
      'Backend Developer',
      'Frontend Developer',
      'Full Stack Developer',
      'Mobile Developer',
      'Android Developer',
      'iOS Developer',
      'DevOps Engineer',
      'Site Reliability Engineer',
      'QA Engineer',
      'Software Developer',
      'Web Developer',
    ],
    skills: [
      'TypeScript',
      'JavaScript',
      'Python',
      'Java',
      'Kotlin',
      'Go',
      'React',
      'Node.js',
      'SQL',
      'Docker',
      'Kubernetes',
      'AWS',
      'Git',
      'REST APIs',
      'CI/CD',
      'Linux',
    ],
  },
  {
    name: 'data',
    weight: 12,
    titles: [
      'Data Analyst',
      'Data Scientist',
      'Data Engineer',
      'Business Intelligence Analyst',
      'Machine Learning Engineer',
      'Analytics Engineer',
    ],
    skills: [
      'SQL',
      'Python',
      'Power BI',
      'Tableau',
      'Excel',
      'Machine Learning',
      'Statistics',
      'Spark',
      'Airflow',
      'Data Visualization',
    ],
  },
  {
    name: 'product',
    weight: 8,
    titles: ['Product Manager', 'Product Owner', 'Project Manager', 'Scrum Master', 'Program Manager'],
    skills: ['Agile', 'Scrum', 'Jira', 'Roadmapping', 'Stakeholder Management', 'User Research'],
  },
  {
    name: 'design',
    weight: 6,
    titles: ['UX Designer', 'UI Designer', 'Product Designer', 'Graphic Designer', 'Motion Designer'],
    skills: ['Figma', 'Adobe Photoshop', 'Adobe Illustrator', 'Prototyping', 'User Research', 'Typography'],
  },
  {
    name: 'marketing',
    weight: 10,
    titles: [
      'Marketing Manager',
      'Digital Marketing Specialist',
      'Content Writer',
      'Social Media Manager',
      'SEO Specialist',
      'Brand Manager',
    ],
    skills: ['SEO', 'Google Analytics', 'Content Strategy', 'Copywriting', 'Social Media', 'Email Marketing'],
  },
  {
    name: 'sales',
    weight: 10,
    titles: [
      'Sales Executive',
      'Account Manager',
      'Business Development Manager',
      'Sales Manager',
      'Customer Success Manager',
    ],
    skills: ['Negotiation', 'CRM', 'Salesforce', 'Lead Generation', 'B2B Sales', 'Communication'],
  },
  {
    name: 'finance',
    weight: 9,
    titles: ['Accountant', 'Financial Analyst', 'Auditor', 'Finance Manager', 'Payroll Specialist'],
    skills: ['IFRS', 'Excel', 'SAP', 'Financial Modelling', 'Budgeting', 'Reconciliation', 'VAT'],
  },
  {
    name: 'operations',
    weight: 8,
    titles: [
      'Operations Manager',
      'Supply Chain Coordinator',
      'Logistics Coordinator',
      'Procurement Specialist',
      'Office Manager',
    ],
    skills: ['Inventory Management', 'Logistics', 'Procurement', 'SAP', 'Excel', 'Vendor Management'],
  },
  {
    name: 'people',
    weight: 6,
    titles: ['HR Manager', 'Recruiter', 'Talent Acquisition Specialist', 'HR Generalist'],
    skills: ['Recruitment', 'Onboarding', 'Employee Relations', 'HRIS', 'Payroll', 'Interviewing'],
  },
  {
    name: 'engineering',
    weight: 6,
    titles: [
      'Civil Engineer',
      'Mechanical Engineer',
      'Electrical Engineer',
      'Project Engineer',
      'Site Engineer',
    ],
    skills: ['AutoCAD', 'Revit', 'Project Management', 'HSE', 'MEP', 'Primavera P6'],
  },
  {
    name: 'health',
    weight: 3,
    titles: ['Registered Nurse', 'Pharmacist', 'Medical Representative', 'Physiotherapist'],
    skills: ['Patient Care', 'BLS', 'Clinical Documentation', 'Pharmacology', 'Communication'],
  },
];

/**
 * Titles that are known without belonging to a family, so they carry no skills and no weight. They
 * reach the outside only through JOB_TITLES, and adding one leaves FAMILIES and SKILLS as they
 * are. Repeating a title from a family is harmless because the Set drops exact copies, but "Java
 * developer" next to "Java Developer" would survive as two entries. The alphabetical order here is
 * for reading; JOB_TITLES sorts again after merging.
 */
const EXTRA_TITLES = [
  'Administrative Assistant',
  'Architect',
  'Barista',
  'Biomedical Engineer',
  'Business Analyst',
  'Call Center Agent',
  'Cashier',
  'Chef',
  'Chief Technology Officer',
  'Cloud Architect',
  'Cloud Engineer',
  'Community Manager',
  'Compliance Officer',
  'Copywriter',
  'Customer Service Representative',
  'Cybersecurity Analyst',
  'Database Administrator',
  'Dental Assistant',
  'Driver',
  'E-commerce Manager',
  'Electrician',
  'Embedded Software Engineer',
  'Engineering Manager',
  'Event Coordinator',
  'Executive Assistant',
  'Fashion Designer',
  'Flight Attendant',
  'Game Developer',
  'Hotel Manager',
  'Interior Designer',
  'IT Support Specialist',
  'Java Developer',
  'Lawyer',
  'Legal Counsel',
  'Mechanical Technician',
  'Network Engineer',
  'Personal Trainer',
  'Photographer',
  'PHP Developer',
  'Python Developer',
  'React Developer',
  'Real Estate Agent',
  'Receptionist',
  'Research Scientist',
  'Restaurant Manager',
  'Risk Analyst',
  'Security Engineer',
  'Solutions Architect',
  'Store Manager',
  'Systems Administrator',
  'Teacher',
  'Technical Writer',
  'Translator',
  'Video Editor',
  'Warehouse Supervisor',
];

/** Real-world job titles, without duplicates, in a stable order. */
export const JOB_TITLES: string[] = [
  ...new Set([...FAMILIES.flatMap((f) => f.titles), ...EXTRA_TITLES, ...MORE_JOB_TITLES]),
].sort((a, b) => a.localeCompare(b, 'en'));

/** Skills the CV reader looks for. */
export const SKILLS: string[] = [...new Set(FAMILIES.flatMap((f) => f.skills))];

/**
 * Related terms for AI enhancement: a keyword also counts as present when one of its related
 * terms is. Keys and values are lower case; the relation is applied in both directions.
 */
export const RELATED_TERMS: Record<string, string[]> = {
  engineer: ['developer', 'programmer'],
  developer: ['engineer', 'programmer'],
  software: ['web', 'backend', 'frontend', 'full stack', 'mobile'],
  frontend: ['front end', 'react', 'ui'],
  backend: ['back end', 'node.js', 'api'],
  javascript: ['typescript', 'js', 'node.js'],
  typescript: ['javascript'],
  data: ['analytics', 'business intelligence'],
  analyst: ['analytics', 'specialist'],
  scientist: ['machine learning', 'researcher'],
  designer: ['ux', 'ui', 'figma'],
  ux: ['user experience', 'product designer'],
  manager: ['lead', 'head', 'supervisor'],
  marketing: ['seo', 'content', 'social media', 'brand'],
  sales: ['business development', 'account manager'],
  accountant: ['finance', 'auditor', 'bookkeeping'],
  finance: ['accountant', 'financial'],
  recruiter: ['talent acquisition', 'hr'],
  hr: ['human resources', 'recruiter', 'people'],
  devops: ['site reliability', 'kubernetes', 'ci/cd'],
  nurse: ['patient care', 'clinical'],
  logistics: ['supply chain', 'warehouse'],
};
