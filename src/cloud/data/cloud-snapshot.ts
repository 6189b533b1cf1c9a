import { asObject, optList, optStr } from '../../core/json';
import { CloudAviso, type CloudAvisoJson } from './cloud-aviso';
import { CloudLessonMeta, type CloudLessonMetaJson } from './cloud-lesson-meta';
import { CloudTarea, type CloudTareaJson } from './cloud-tarea';

export interface CloudSnapshotJson {
  license: string | null;
  avisos: CloudAvisoJson[];
  tareas: CloudTareaJson[];
  lessons: CloudLessonMetaJson[];
}

/** What the cloud keeps for one class: its school account, notices, tasks and published lessons. */
export class CloudSnapshot {
  constructor(
    /** The school's account at the cloud server, the folder of its content; null means nothing downloads. */
    readonly license: string | null,
    readonly avisos: readonly CloudAviso[],
    readonly tareas: readonly CloudTarea[],
    readonly lessons: readonly CloudLessonMeta[],
  ) {
    Object.freeze(this);
  }

  /** Strict: any value of the wrong type anywhere throws, so a half-read snapshot is never kept. */
  static fromJson(value: unknown): CloudSnapshot {
    const obj = asObject(value, 'cloud snapshot');
    return new CloudSnapshot(
      optStr(obj, 'license') ?? null,
      (optList(obj, 'avisos') ?? []).map((item) => CloudAviso.fromJson(item)),
      (optList(obj, 'tareas') ?? []).map((item) => CloudTarea.fromJson(item)),
      (optList(obj, 'lessons') ?? []).map((item) => CloudLessonMeta.fromJson(item)),
    );
  }

  toJson(): CloudSnapshotJson {
    return {
      license: this.license,
      avisos: this.avisos.map((aviso) => aviso.toJson()),
      tareas: this.tareas.map((tarea) => tarea.toJson()),
      lessons: this.lessons.map((lesson) => lesson.toJson()),
    };
  }
}
